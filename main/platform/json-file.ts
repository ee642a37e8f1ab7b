import { withDetails } from '../../bridge/error-details';
import { readPickedFile } from './picked-file';

export const NOT_JSON_MESSAGE =
  'O arquivo escolhido não é um arquivo JSON válido. Escolha um arquivo exportado pelo Velmorant.';

/**
 * A JSON file the user picked, read as `readPickedFile` reads it (a regular file of bounded
 * size); text that is not JSON gets a sentence, with the parser's words as its details line.
 */
export async function readJsonFile(file: string): Promise<unknown> {
  const text = await readPickedFile(file);
  try {
    return JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch (error) {
    throw new Error(withDetails(NOT_JSON_MESSAGE, (error as Error).message));
  }
}
