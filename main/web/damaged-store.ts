import path from 'node:path';
import type { Logger } from '../platform/logger';
import { moveDamagedStoreAside, StoreOpenError } from '../services/database/open-failure';
import { salvagedRows, salvageStore, writeSalvage } from '../services/database/salvage';
import { PROGRAM_VERSION } from '../window/program-version';

export interface DamagedStoreChoices {
  startFresh: boolean;
  exportReadable?: string;
}

/**
 * Runs the start; when it fails on a damaged store, does what the command line asked for: export
 * what can still be read, then (with --start-fresh) move the file aside and start once more on a
 * new store. Without --start-fresh the failure goes on to the caller, and the file stays in place.
 */
export async function startRecoveringDamagedStore<T>(
  start: () => Promise<T>,
  options: { dataDir: string; choices: DamagedStoreChoices; log: Logger; say(line: string): void },
): Promise<T> {
  const { choices, log, say } = options;
  try {
    return await start();
  } catch (error) {
    if (!(error instanceof StoreOpenError) || error.kind !== 'damaged') throw error;
    if (choices.exportReadable)
      exportReadable(error.filePath, path.resolve(choices.exportReadable), log, say);
    if (!choices.startFresh) throw error;
    log.error('The store is damaged; starting anew as asked:', error);
    const moved = moveDamagedStoreAside(options.dataDir);
    log.info('Damaged store moved aside to', moved);
    say(`O arquivo de dados danificado foi guardado como ${moved}; o Velmorant começa com dados novos.`);
    return await start();
  }
}

function exportReadable(damagedFile: string, target: string, log: Logger, say: (line: string) => void): void {
  try {
    const result = salvageStore({ damagedFile, version: PROGRAM_VERSION });
    if (!result.readable) {
      say(`Nada do arquivo de dados danificado pôde ser lido; nenhum arquivo foi escrito em ${target}.`);
      return;
    }
    writeSalvage(result, target);
    const rows = salvagedRows(result);
    log.info(`Wrote ${rows} readable row(s) of the damaged store to`, target);
    say(
      `${rows} registro(s) que ainda puderam ser lidos foram salvos em ${target}; depois de começar de novo, traga-os de volta pelo botão Restaurar da tela Diagnóstico.`,
    );
  } catch (error) {
    log.error('Could not export the readable part of the damaged store:', error);
    const reason =
      (error as NodeJS.ErrnoException).code === 'EEXIST' ? 'o arquivo já existe' : (error as Error).message;
    say(`Não foi possível salvar o que pôde ser lido em ${target} (${reason}): escolha outro arquivo.`);
  }
}
