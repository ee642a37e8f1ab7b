import iconv from 'iconv-lite';
import type { OutputEncoding } from './powershell-script';

/** Windows' number for UTF-8 as a code page. */
export const UTF8_CODE_PAGE = 65001;

/** iconv-lite's name for a Windows code page; UTF-8 for 65001 and for a page it does not know. */
function decoderName(codePage: number): string {
  if (!Number.isInteger(codePage) || codePage <= 0 || codePage === UTF8_CODE_PAGE) return 'utf8';
  const name = `cp${codePage}`;
  return iconv.encodingExists(name) ? name : 'utf8';
}

/**
 * The text of a program's output: UTF-8 when the program wrote UTF-8, otherwise the console's
 * code page (850 gives "Não" for the bytes 4E C6 6F).
 */
export function decodeProgramOutput(bytes: Buffer, encoding: OutputEncoding, codePage: number): string {
  if (bytes.length === 0) return '';
  return iconv.decode(bytes, encoding === 'utf8' ? 'utf8' : decoderName(codePage));
}

/** The bytes a program writing in that encoding prints for the text (the simulated console). */
export function encodeProgramOutput(text: string, encoding: OutputEncoding, codePage: number): Buffer {
  return iconv.encode(text, encoding === 'utf8' ? 'utf8' : decoderName(codePage));
}
