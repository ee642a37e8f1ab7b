/*
 * Runs rows of command-line arguments through parseArgs and checks both ways it can end. The first
 * table compares the parsed values, the second the exact sentence carried by the UsageError.
 */
import { describe, expect, it } from 'vitest';
import { parseArgs, UsageError } from './args';

describe('parseArgs', () => {
  it.each([
    [[], { port: 0, open: true, help: false, version: false, startFresh: false }],
    [['--data-dir', '/tmp/v', '--port', '8123', '--no-open'], { dataDir: '/tmp/v', port: 8123, open: false }],
    [['--port=0', '--data-dir=/x y'], { dataDir: '/x y', port: 0 }],
    [['-v'], { version: true }],
    [['--version'], { version: true }],
    [['-h'], { help: true }],
    [['--start-fresh', '--export-readable', 'out.json'], { startFresh: true, exportReadable: 'out.json' }],
  ])('%o', (argv, expected) => {
    // toMatchObject compares just the keys a row names, so a row can leave the defaults out; the
    // first row spells them out for an empty command line.
    expect(parseArgs(argv)).toMatchObject(expected);
  });

  // --port=-1 passes Node's parser and fails the digits check, while a separate -1 looks like
  // another option and is refused earlier as a missing value.
  it.each([
    [['--port', 'abc'], 'A opção --port pede um número de 0 a 65535, não "abc".'],
    [['--port', '70000'], 'A opção --port pede um número de 0 a 65535, não "70000".'],
    [['--port=-1'], 'A opção --port pede um número de 0 a 65535, não "-1".'],
    [['--port', '-1'], 'A opção --port precisa de um valor (veja --help).'],
    [['--data-dir'], 'A opção --data-dir precisa de um valor (veja --help).'],
    [['--data-dir', ' '], 'A opção --data-dir precisa de uma pasta.'],
    [['--port', '--no-open'], 'A opção --port precisa de um valor (veja --help).'],
    [['--no-open=yes'], 'A opção --no-open não leva valor (veja --help).'],
    [['--version=1'], 'A opção --version não leva valor (veja --help).'],
    [['--verbose'], 'Opção desconhecida: --verbose (veja --help).'],
    [['somewhere'], 'Argumento inesperado: somewhere (veja --help).'],
  ])('refuses %o in one line', (argv, message) => {
    // Stays null when parseArgs accepts the arguments, so the instance check below fails.
    let thrown: unknown = null;
    try {
      parseArgs(argv);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(UsageError);
    expect((thrown as Error).message).toBe(message);
  });
});
