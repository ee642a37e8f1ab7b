import { isRecord } from '../../../bridge/records';
import type { AdvancedExportFile } from '../../../bridge/types/advanced-suite';
import { writeFileAtomically } from '../../platform/atomic-file';
import type { DesktopPort } from '../../platform/desktop';
import { readJsonFile } from '../../platform/json-file';
import {
  ADVANCED_CONFIG_SETTING,
  MAX_DOCUMENT_DEPTH,
  nestedDeeperThan,
  tooDeepDocumentMessage,
} from '../advanced-suite-document';
import { settingText } from '../database';
import type { Store } from '../database/types';
import type { AdvancedConfigService } from './types';

export const EXPORT_DIALOG_TITLE = 'Exportar configurações Velmorant';
export const IMPORT_DIALOG_TITLE = 'Importar configurações Velmorant';
export const FOLDER_DIALOG_TITLE = 'Selecionar pasta';
export const EXPORT_HISTORY_LIMIT = 500;

const JSON_FILTER = [{ name: 'JSON', extensions: ['json'] }];

export interface AdvancedDataTransferDeps {
  store: Pick<Store, 'getSettings' | 'saveSetting' | 'getAutomationRows' | 'getHistory'> & {
    db?: Pick<Store['db'], 'transaction'>;
  };
  config: Pick<AdvancedConfigService, 'getConfig' | 'saveConfig' | 'importConfig'>;
  desktop: Pick<DesktopPort, 'showSaveDialog' | 'showOpenDialog' | 'showFolderDialog'>;
}

export interface AdvancedDataTransfer {
  /** Asks for a file and writes the export there; the path, or null when the user cancels. */
  exportData(): Promise<string | null>;
  /** Asks for an export file and reads its document and settings back; the path, or null. */
  importData(): Promise<string | null>;
  /** A folder picker; the chosen folder, or an empty text when the user cancels. */
  selectFolder(): Promise<string>;
}

export const INVALID_IMPORT_MESSAGE = 'Arquivo de importação inválido: esperado um documento do Velmorant.';
export const invalidImportSettingMessage = (key: string) =>
  `Configuração inválida no arquivo de importação: ${JSON.stringify(key)}.`;

/**
 * What an import file may change, checked before anything is written: the suite's document (a
 * record) and the settings (texts, numbers or flags), `advancedSuiteConfig` never taken from the
 * settings list. Anything else fails with a clear message.
 */
function checkedImport(parsed: unknown): {
  document: Record<string, unknown> | null;
  settings: [string, string][];
} {
  if (!isRecord(parsed)) throw new Error(INVALID_IMPORT_MESSAGE);
  if (parsed.advancedSuite !== undefined && !isRecord(parsed.advancedSuite)) {
    throw new Error(INVALID_IMPORT_MESSAGE);
  }
  if (parsed.settings !== undefined && !isRecord(parsed.settings)) throw new Error(INVALID_IMPORT_MESSAGE);
  if (nestedDeeperThan(parsed.advancedSuite, MAX_DOCUMENT_DEPTH)) throw new Error(tooDeepDocumentMessage());
  const settings: [string, string][] = [];
  for (const [key, value] of Object.entries(parsed.settings ?? {})) {
    // The document comes from `advancedSuite` alone, never from the settings list.
    if (key === ADVANCED_CONFIG_SETTING) continue;
    if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean') {
      throw new Error(invalidImportSettingMessage(key));
    }
    settings.push([key, settingText(value)]);
  }
  return { document: isRecord(parsed.advancedSuite) ? parsed.advancedSuite : null, settings };
}

/** Export and import of the suite's data file, and the folder picker, through the desktop's dialogs. */
export function createAdvancedDataTransfer(deps: AdvancedDataTransferDeps): AdvancedDataTransfer {
  const { store, config, desktop } = deps;

  /** Runs the writes of an import as one transaction where the store offers one. */
  const inTransaction = (work: () => void) => {
    if (store.db) store.db.transaction(work)();
    else work();
  };

  return {
    async exportData() {
      const chosen = await desktop.showSaveDialog({
        title: EXPORT_DIALOG_TITLE,
        defaultPath: `velmorant-config-${Date.now()}.json`,
        filters: JSON_FILTER,
      });
      if (!chosen) return null;
      const file: AdvancedExportFile = {
        exportedAt: new Date().toISOString(),
        settings: store.getSettings(),
        automations: store.getAutomationRows(),
        history: store.getHistory(EXPORT_HISTORY_LIMIT),
        advancedSuite: config.getConfig(),
      };
      // It holds the password secret and every setting: readable by this user only.
      await writeFileAtomically(chosen, JSON.stringify(file, null, 2), { mode: 0o600 });
      config.saveConfig({ exportImport: { lastExport: new Date().toISOString() } });
      return chosen;
    },

    async importData() {
      const chosen = await desktop.showOpenDialog({ title: IMPORT_DIALOG_TITLE, filters: JSON_FILTER });
      if (!chosen) return null;
      const parsed: unknown = await readJsonFile(chosen);
      const { document, settings } = checkedImport(parsed);
      // Everything was checked above; the writes go in together or not at all.
      inTransaction(() => {
        if (document) config.importConfig(document);
        for (const [key, value] of settings) store.saveSetting(key, value);
      });
      return chosen;
    },

    async selectFolder() {
      return (await desktop.showFolderDialog({ title: FOLDER_DIALOG_TITLE })) ?? '';
    },
  };
}
