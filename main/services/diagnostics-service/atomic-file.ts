import { randomUUID } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

/** Writes a UTF-8 file whole or not at all: a temporary file beside it, then a rename over it. */
export async function writeFileAtomically(filePath: string, content: string): Promise<void> {
  const temporary = path.join(path.dirname(filePath), `.${path.basename(filePath)}.${randomUUID()}.tmp`);
  try {
    await fs.writeFile(temporary, content, 'utf8');
    await fs.rename(temporary, filePath);
  } catch (error) {
    await fs.rm(temporary, { force: true }).catch(() => {});
    throw error;
  }
}

/** Today's UTC date as year-month-day, for proposed file names. */
export function utcDate(now: Date): string {
  return now.toISOString().slice(0, 10);
}
