import fs from 'node:fs';
import fsp from 'node:fs/promises';

/** Largest file the backend reads from a path the user picked (backups, exports): 64 MiB. */
export const PICKED_FILE_LIMIT_BYTES = 64 * 1024 * 1024;

export const notRegularFileMessage = (file: string) =>
  `O caminho escolhido não é um arquivo comum e não será lido: ${file}`;
export const fileTooLargeMessage = (file: string, limit: number) =>
  `O arquivo escolhido é grande demais (o limite é ${Math.round(limit / (1024 * 1024))} MB): ${file}`;
export const fileUnreadableMessage = (file: string, reason: string) =>
  `Não foi possível ler o arquivo escolhido ${file}: ${reason}`;

// Opening a FIFO without O_NONBLOCK waits for a writer; with it the open returns at once and the
// handle's own type is then checked. Windows has no such flag (and no FIFOs on disk).
const READ_STEP_BYTES = 1024 * 1024;

const OPEN_FLAGS = fs.constants.O_RDONLY | (fs.constants.O_NONBLOCK ?? 0);

function reason(error: unknown): string {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  if (code === 'ENOENT') return 'o arquivo não existe.';
  if (code === 'EACCES' || code === 'EPERM') return 'acesso negado.';
  if (code === 'EISDIR') return 'é uma pasta.';
  return error instanceof Error ? error.message : String(error);
}

/**
 * Reads a UTF-8 file from a path the user picked, refusing anything that is not a regular file of
 * at most `limit` bytes: a FIFO, a device such as /dev/zero, a folder or a huge file gets a clear
 * error and is never read into memory. The path is checked before it is opened (a link must lead
 * to a regular file), and the opened handle is checked again, so a swap between the two checks
 * changes nothing; the read stops after `limit` bytes whatever the file claims.
 */
export async function readPickedFile(file: string, limit = PICKED_FILE_LIMIT_BYTES): Promise<string> {
  let handle: fsp.FileHandle;
  try {
    const before = await fsp.stat(file);
    if (!before.isFile()) throw new Error(notRegularFileMessage(file));
    if (before.size > limit) throw new Error(fileTooLargeMessage(file, limit));
    handle = await fsp.open(file, OPEN_FLAGS);
  } catch (error) {
    if (error instanceof Error && !(error as NodeJS.ErrnoException).code) throw error;
    throw new Error(fileUnreadableMessage(file, reason(error)));
  }
  try {
    const opened = await handle.stat();
    if (!opened.isFile()) throw new Error(notRegularFileMessage(file));
    if (opened.size > limit) throw new Error(fileTooLargeMessage(file, limit));
    // Read in steps up to one byte past the limit, whatever the file claimed when it was checked.
    const chunks: Buffer[] = [];
    let total = 0;
    for (;;) {
      const chunk = Buffer.alloc(Math.min(READ_STEP_BYTES, limit + 1 - total));
      const { bytesRead } = await handle.read(chunk, 0, chunk.length, total);
      if (bytesRead === 0) break;
      chunks.push(chunk.subarray(0, bytesRead));
      total += bytesRead;
      if (total > limit) throw new Error(fileTooLargeMessage(file, limit));
    }
    return Buffer.concat(chunks, total).toString('utf8');
  } finally {
    await handle.close().catch(() => {});
  }
}
