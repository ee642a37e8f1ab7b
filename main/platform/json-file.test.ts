/*
 * Checks how a picked JSON file is read and, above all, what its error message may reveal. Files
 * are written to one temporary folder shared by the tests, and `splitDetails` separates the user's
 * sentence from the technical details line.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { splitDetails } from '../../bridge/error-details';
import { NOT_JSON_MESSAGE, readJsonFile } from './json-file';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmorant-json-file-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

const file = (name: string, text: string) => {
  const full = path.join(dir, name);
  fs.writeFileSync(full, text);
  return full;
};

describe('reading a JSON file the user picked', () => {
  // `JSON.parse` rejects a leading U+FEFF, so the reader has to strip it before parsing.
  it('reads JSON, also after a byte-order mark', async () => {
    expect(await readJsonFile(file('plain.json', '{"a":1}'))).toEqual({ a: 1 });
    expect(await readJsonFile(file('bom.json', '\uFEFF{"a":2}'))).toEqual({ a: 2 });
  });

  it('text that is not JSON: a Portuguese sentence with the parser words as details', async () => {
    const error = (await readJsonFile(file('report.txt', 'Velmorant support report')).catch(
      (failure: Error) => failure,
    )) as Error;
    const { text, details } = splitDetails(error.message);
    expect(text).toBe(NOT_JSON_MESSAGE);
    expect(details).toMatch(/JSON/);
  });

  // The parser's own message can quote the file's content, so the details are compared in full and
  // any leaked fragment fails. Only a position survives: `{"chave": 1,` has 12 characters, so the
  // parser runs out of text at position 12.
  it.each([
    ['a password file', 'root:x:0:0:root:/root:/bin/bash', 'SyntaxError: not valid JSON'],
    ['a record gone wrong', '{"chave": segredo-123}', 'SyntaxError: not valid JSON'],
    ['a record cut short', '{"chave": 1,', 'SyntaxError: not valid JSON at position 12'],
    ['an empty file', '', 'SyntaxError: not valid JSON'],
  ])('%s: the message quotes none of the text', async (_name, content, details) => {
    const error = (await readJsonFile(file('secret.txt', content)).catch(
      (failure: Error) => failure,
    )) as Error;
    expect(splitDetails(error.message)).toEqual({ text: NOT_JSON_MESSAGE, details });
  });

  // Reading happens outside the parser's try block, so this error arrives unchanged and not as the
  // "not valid JSON" sentence.
  it('a file that is not there is told by the picked-file reader', async () => {
    await expect(readJsonFile(path.join(dir, 'missing.json'))).rejects.toThrow(
      /^Não foi possível ler o arquivo escolhido/,
    );
  });
});
