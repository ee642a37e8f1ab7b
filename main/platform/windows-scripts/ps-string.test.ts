/*
 * Checks psString by reading its output back with a small tokenizer, which must return the
 * original text.
 */
import { describe, expect, it } from 'vitest';
import { psString } from './ps-string';

/** Reads one single-quoted PowerShell literal from the start of `source`, as PowerShell's tokenizer does. */
function readLiteral(source: string): { value: string; rest: string } {
  const isQuote = (ch: string | undefined) => ch !== undefined && "'\u2018\u2019\u201A\u201B".includes(ch);
  if (!isQuote(source[0])) throw new Error('not a literal');
  let value = '';
  for (let i = 1; i < source.length; i++) {
    if (isQuote(source[i])) {
      // A doubled quote stands for one character, the second of the pair; psString repeats the
      // same quote, so the text comes back unchanged.
      if (isQuote(source[i + 1])) {
        value += source[i + 1];
        i++;
        continue;
      }
      return { value, rest: source.slice(i + 1) };
    }
    value += source[i];
  }
  throw new Error('unterminated literal');
}

describe('psString', () => {
  it.each([
    'Spotify',
    "O'Brien's Tool",
    "x'; Remove-Item -Recurse C:\\ ; '",
    'smart \u2019quote\u2018 and \u201A low \u201B',
    '$env:USERNAME $(calc) `n "double"',
    'line\nbreak',
    '',
  ])('keeps %j one literal with the same text', (text) => {
    // The suffix shows where the literal ended: a quote left single would close it early and leave
    // extra text in rest.
    const { value, rest } = readLiteral(`${psString(text)} -PropertyType Binary`);
    expect(value).toBe(text);
    expect(rest).toBe(' -PropertyType Binary');
  });
});
