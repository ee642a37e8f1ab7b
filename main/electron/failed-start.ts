/**
 * What the desktop shell shows when start-up fails: the one sentence in an error box, and for a
 * damaged store a choice: start anew (the file is moved aside first), export what can still be
 * read, or quit. The details went to the log before any of this.
 */
import path from 'node:path';
import type { Logger } from '../platform/logger';
import { moveDamagedStoreAside, StoreOpenError } from '../services/database/open-failure';
import { hasReadablePart, salvagedRows, salvageStore, writeSalvage } from '../services/database/salvage';
import { PROGRAM_VERSION } from '../window/program-version';
import { startFailureSentence } from '../window/start-failure';

export type StartDialogs = Pick<Electron.Dialog, 'showErrorBox' | 'showMessageBox' | 'showSaveDialog'>;

export interface FailedStartDeps {
  dialog: StartDialogs;
  log: Logger;
  logFile: string | null;
  /** Where the export is offered by default. */
  documentsDir: string;
  now?: () => Date;
}

export const FAILED_START_TITLE = 'O Velmorant não pôde iniciar';
export const START_ANEW = 'Começar de novo';
export const EXPORT_READABLE = 'Exportar o que pode ser lido';
export const QUIT = 'Sair';

/** Tells the user; 'retry' when they chose to start anew on a fresh store, else 'quit'. */
export async function reportFailedStart(error: unknown, deps: FailedStartDeps): Promise<'retry' | 'quit'> {
  deps.log.error('Error starting Velmorant:', error);
  if (error instanceof StoreOpenError && error.kind === 'damaged') return offerFreshStart(error, deps);
  deps.dialog.showErrorBox(
    FAILED_START_TITLE,
    startFailureSentence(error, { shell: 'electron', logFile: deps.logFile }),
  );
  return 'quit';
}

async function offerFreshStart(error: StoreOpenError, deps: FailedStartDeps): Promise<'retry' | 'quit'> {
  const { dialog, log } = deps;
  const readable = hasReadablePart(error.filePath);
  const buttons = [START_ANEW, ...(readable ? [EXPORT_READABLE] : []), QUIT];
  const quitId = buttons.length - 1;
  for (;;) {
    const { response } = await dialog.showMessageBox({
      type: 'error',
      title: FAILED_START_TITLE,
      message: startFailureSentence(error, { shell: 'electron', logFile: deps.logFile }),
      detail: readable
        ? `Parte dele ainda pode ser lida: "${EXPORT_READABLE}" a salva num arquivo de backup, que o botão Restaurar da tela Diagnóstico traz de volta depois.`
        : undefined,
      buttons,
      defaultId: quitId,
      cancelId: quitId,
      noLink: true,
    });
    if (buttons[response] === START_ANEW) {
      const moved = moveDamagedStoreAside(error.dataDir, deps.now?.());
      log.info('Damaged store moved aside to', moved);
      return 'retry';
    }
    if (buttons[response] !== EXPORT_READABLE) return 'quit';
    await exportReadable(error, deps);
  }
}

async function exportReadable(error: StoreOpenError, deps: FailedStartDeps): Promise<void> {
  const { dialog, log } = deps;
  const day = (deps.now?.() ?? new Date()).toISOString().slice(0, 10);
  const { canceled, filePath } = await dialog.showSaveDialog({
    title: EXPORT_READABLE,
    defaultPath: path.join(deps.documentsDir, `velmorant-recuperado-${day}.json`),
    filters: [{ name: 'Backup do Velmorant', extensions: ['json'] }],
  });
  if (canceled || !filePath) return;
  try {
    const result = salvageStore({ damagedFile: error.filePath, version: PROGRAM_VERSION });
    // the save dialog has already asked before replacing a file
    writeSalvage(result, filePath, { replace: true });
    log.info(`Wrote ${salvagedRows(result)} readable row(s) of the damaged store to`, filePath);
    await dialog.showMessageBox({
      type: 'info',
      title: EXPORT_READABLE,
      message: `${salvagedRows(result)} registro(s) foram salvos em ${filePath}.`,
      buttons: ['OK'],
    });
  } catch (exportError) {
    log.error('Could not export the readable part of the damaged store:', exportError);
    await dialog.showMessageBox({
      type: 'error',
      title: EXPORT_READABLE,
      message: `Não foi possível salvar em ${filePath} (${(exportError as Error).message}): escolha outro lugar.`,
      buttons: ['OK'],
    });
  }
}
