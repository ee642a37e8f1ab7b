/*
 * Checks the CSV text character by character, then its encoding, its cell quoting and its file
 * name. The date formatter and the time are passed in, so the results do not depend on the
 * machine's time zone or clock.
 */
import { describe, expect, it } from 'vitest';
import { historyCsv, historyFileName, quoteField } from './history-csv';

/**
 * Wraps the timestamp visibly, which shows that the formatter was applied, and gives empty text
 * for a missing or empty one.
 */
const dateText = (timestamp: unknown) => (timestamp ? `local(${timestamp})` : '');

describe('history CSV', () => {
  it('writes the mark, the bare header and one quoted line per entry, joined by line feeds', () => {
    const csv = historyCsv(
      [
        {
          id: 'a1',
          type: 'task',
          title: 'Agendado: "Desligar"',
          description: 'Linha 1, com vírgula\nLinha 2 #3 "fim"',
          timestamp: '2030-05-06T07:08:09.000Z',
          status: 'scheduled',
        },
        { id: 'b2', type: 'cleanup', title: 'Limpeza', timestamp: '', status: 'completed' },
      ],
      dateText,
    );
    // Inner quotes are doubled, while commas and line feeds stay as they are inside the quoted
    // cell. The second entry has no description and an empty timestamp, and both still take up a
    // cell, so the columns stay aligned.
    expect(csv).toBe(
      '\uFEFFID,Tipo,Título,Descrição,Data/Hora,Status\n' +
        '"a1","task","Agendado: ""Desligar""","Linha 1, com vírgula\nLinha 2 #3 ""fim""","local(2030-05-06T07:08:09.000Z)","scheduled"\n' +
        '"b2","cleanup","Limpeza","","","completed"',
    );
  });

  it('encodes as UTF-8 starting with the byte-order mark', async () => {
    const bytes = new Uint8Array(await new Blob([historyCsv([], dateText)]).arrayBuffer());
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(new TextDecoder().decode(bytes.slice(3))).toBe('ID,Tipo,Título,Descrição,Data/Hora,Status');
  });

  // Text that begins with =, +, -, @, a tab or a carriage return gets a leading apostrophe. The
  // last case has its minus sign in the middle and stays unchanged.
  it.each([
    ['=HYPERLINK("http://x","clique")', `"'=HYPERLINK(""http://x"",""clique"")"`],
    ['+1+1', `"'+1+1"`],
    ['-2+3', `"'-2+3"`],
    ['@SUM(A1)', `"'@SUM(A1)"`],
    ['\t=1', `"'\t=1"`],
    ['\r=1', `"'\r=1"`],
    ['Limpeza -5 MB', '"Limpeza -5 MB"'],
  ])('writes %j so that a spreadsheet shows it as text', (text, cell) => {
    expect(quoteField(text)).toBe(cell);
    const csv = historyCsv(
      [{ id: 'a', type: 'task', title: text, description: text, status: 'completed' }],
      dateText,
    );
    expect(csv.split('\n').slice(1).join('\n')).toBe(`"a","task",${cell},${cell},"","completed"`);
  });

  it('quotes absent values as empty text and numbers as they are', () => {
    // Zero must come out as "0": only undefined and null count as absent here, not falsy values in
    // general.
    expect([undefined, null, 0, 'x'].map(quoteField)).toEqual(['""', '""', '"0"', '"x"']);
  });

  it('names the file after the current time in ms', () => {
    expect(historyFileName(1_714_000_000_123)).toBe('velmorant_history_1714000000123.csv');
  });
});
