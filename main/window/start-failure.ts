/**
 * A start that fails says so in one Portuguese sentence: what is wrong and what to try. The shells
 * show it (the web shell on the console, the Electron shell in a dialog) and write the error with
 * its stack to the log.
 */
import fs from 'node:fs';
import path from 'node:path';
import { StoreOpenError } from '../services/database/open-failure';

export type DataFolderProblem = 'isFile' | 'cannotCreate' | 'notWritable' | 'diskFull';

export class DataFolderError extends Error {
  readonly problem: DataFolderProblem;
  readonly dataDir: string;

  constructor(problem: DataFolderProblem, dataDir: string, cause: unknown) {
    super(`The data folder ${dataDir} cannot be used (${problem}): ${(cause as Error)?.message ?? cause}`, {
      cause,
    });
    this.name = 'DataFolderError';
    this.problem = problem;
    this.dataDir = dataDir;
  }
}

function problemOf(code: string | undefined, creating: boolean): DataFolderProblem {
  if (code === 'EEXIST' || code === 'ENOTDIR') return 'isFile';
  if (code === 'ENOSPC' || code === 'EDQUOT') return 'diskFull';
  if (code === 'EROFS') return 'notWritable';
  return creating ? 'cannotCreate' : 'notWritable';
}

/**
 * Makes the data folder (with its parents) and proves it can be written by writing and removing a
 * small file in it: permission bits say little on Windows or to a privileged user.
 */
export function prepareDataFolder(dataDir: string): void {
  try {
    fs.mkdirSync(dataDir, { recursive: true });
  } catch (error) {
    throw new DataFolderError(problemOf((error as NodeJS.ErrnoException).code, true), dataDir, error);
  }
  if (!fs.statSync(dataDir).isDirectory()) {
    throw new DataFolderError('isFile', dataDir, new Error('not a folder'));
  }
  const probe = path.join(dataDir, `.write-test-${process.pid}`);
  try {
    fs.writeFileSync(probe, 'ok', { flag: 'wx', mode: 0o600 });
  } catch (error) {
    throw new DataFolderError(problemOf((error as NodeJS.ErrnoException).code, false), dataDir, error);
  }
  fs.rmSync(probe, { force: true });
}

/** The port could not be listened on. */
export class PortError extends Error {
  readonly problem: 'inUse' | 'notAllowed';
  readonly port: number;

  constructor(problem: 'inUse' | 'notAllowed', port: number, cause: unknown) {
    super(`Port ${port} on 127.0.0.1 cannot be used (${problem}): ${(cause as Error)?.message ?? cause}`, {
      cause,
    });
    this.name = 'PortError';
    this.problem = problem;
    this.port = port;
  }
}

/** A listen error as a PortError, or the error unchanged when it is of another kind. */
export function asPortError(error: unknown, port: number): unknown {
  const { code, syscall } = (error ?? {}) as NodeJS.ErrnoException;
  if (syscall !== 'listen') return error;
  if (code === 'EADDRINUSE') return new PortError('inUse', port, error);
  if (code === 'EACCES' || code === 'EPERM' || code === 'EADDRNOTAVAIL')
    return new PortError('notAllowed', port, error);
  return error;
}

export interface FailureContext {
  shell: 'web' | 'electron';
  /** The log file the details went to, when there is one. */
  logFile?: string | null;
  /** A damaged store of which SQLite still reads a part (the web shell then offers to export it). */
  readablePart?: boolean;
}

/** How each shell lets the user pick another data folder. */
function otherFolderHint(shell: FailureContext['shell']): string {
  return shell === 'web'
    ? 'escolha outra pasta com --data-dir'
    : 'escolha outra pasta pela variável de ambiente VELMORANT_DATA_DIR';
}

/** The one sentence that tells the user what is wrong and what to do. */
export function startFailureSentence(error: unknown, context: FailureContext): string {
  const other = otherFolderHint(context.shell);
  if (error instanceof DataFolderError) {
    const dir = error.dataDir;
    switch (error.problem) {
      case 'isFile':
        return `O caminho da pasta de dados ${dir} é (ou passa por) um arquivo, não uma pasta: ${other}.`;
      case 'cannotCreate':
        return `Não foi possível criar a pasta de dados ${dir}: verifique as permissões da pasta acima dela ou ${other}.`;
      case 'notWritable':
        return `A pasta de dados ${dir} não pode ser gravada (somente leitura ou sem permissão): libere a gravação nela ou ${other}.`;
      case 'diskFull':
        return `O disco da pasta de dados ${dir} está cheio: libere espaço e inicie o Velmorant de novo.`;
    }
  }
  if (error instanceof StoreOpenError) {
    const file = error.filePath;
    switch (error.kind) {
      case 'damaged':
        if (context.shell === 'electron') {
          return `O arquivo de dados ${file} está danificado e foi deixado como estava: escolha "Começar de novo" para guardá-lo à parte (velmorant.db.damaged-<hora UTC>) e começar com dados novos.`;
        }
        return `O arquivo de dados ${file} está danificado e foi deixado como estava: inicie com --start-fresh para guardá-lo à parte (velmorant.db.damaged-<hora UTC>) e começar com dados novos${
          context.readablePart
            ? ', e com --export-readable ARQUIVO para salvar antes o que ainda pode ser lido dele'
            : ''
        }.`;
      case 'folderInPlace':
        return `Há uma pasta no lugar do arquivo de dados ${file}: mova ou renomeie essa pasta e inicie o Velmorant de novo.`;
      case 'dataFolderIsFile':
        return `O caminho da pasta de dados ${error.dataDir} é um arquivo, não uma pasta: ${other}.`;
      case 'notWritable':
        return `O arquivo de dados ${file} não pode ser aberto para gravação (pasta somente leitura ou sem permissão): libere a gravação na pasta ${error.dataDir} ou ${other}.`;
      case 'diskFull':
        return `O disco da pasta de dados ${error.dataDir} está cheio: libere espaço e inicie o Velmorant de novo.`;
      case 'other':
        break;
    }
  }
  if (error instanceof PortError) {
    return error.problem === 'inUse'
      ? `A porta ${error.port} de 127.0.0.1 já está em uso: feche o programa que a usa ou escolha outra com --port (0 escolhe uma livre).`
      : `A porta ${error.port} não é permitida a este usuário (as abaixo de 1024 pedem privilégios): use --port 0 ou uma porta de 1024 a 65535.`;
  }
  const reason = (error instanceof Error ? error.message : String(error)).split('\n')[0];
  const where = context.logFile ? `veja os detalhes em ${context.logFile}` : 'tente iniciar de novo';
  return `O Velmorant não pôde iniciar (${reason}): ${where}.`;
}
