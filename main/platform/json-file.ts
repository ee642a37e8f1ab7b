import { withDetails } from '../../bridge/error-details';
import { readPickedFile } from './picked-file';

export const NOT_JSON_MESSAGE =
  'O arquivo escolhido não é um arquivo JSON válido. Escolha um arquivo exportado pelo Velmorant.';

/**
 * The parser's complaint without the piece of the text that its own message quotes: the backend
 * may read files that the user who picked the path cannot, so only the position is kept.
 */
function parserDetails(error: unknown): string {
  const at = /at position (\d+)/.exec(String((error as Error | undefined)?.message ?? ''));
  return at ? `SyntaxError: not valid JSON at position ${at[1]}` : 'SyntaxError: not valid JSON';
}

/**
 * A JSON file the user picked, read as `readPickedFile` reads it (a regular file of bounded
 * size); text that is not JSON gets a sentence, with the parser's complaint (none of the text) as
 * its details line.
 */
export async function readJsonFile(file: string): Promise<unknown> {
  const text = await readPickedFile(file);
  try {
    return JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch (error) {
    throw new Error(withDetails(NOT_JSON_MESSAGE, parserDetails(error)));
  }
}
