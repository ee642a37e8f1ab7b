/** Reading command-interpreter lines the way cmd.exe splits them, for the simulated Windows. */

export type Chain = '&' | '&&' | '||';

export interface ChainedCommand {
  text: string;
  /** How this command joins the one before it; null for the first. */
  joinedBy: Chain | null;
}

/** Splits a line on & && || outside double quotes. */
export function splitCommandLine(line: string): ChainedCommand[] {
  const commands: ChainedCommand[] = [];
  let current = '';
  let joinedBy: Chain | null = null;
  let quoted = false;
  for (let i = 0; i < line.length; i++) {
    const ch = line[i];
    if (ch === '"') quoted = !quoted;
    if (!quoted && (ch === '&' || (ch === '|' && line[i + 1] === '|'))) {
      const doubled = line[i + 1] === ch;
      commands.push({ text: current.trim(), joinedBy });
      joinedBy = ch === '&' ? (doubled ? '&&' : '&') : '||';
      if (doubled) i++;
      current = '';
      continue;
    }
    current += ch;
  }
  commands.push({ text: current.trim(), joinedBy });
  return commands.filter((command) => command.text !== '');
}

/** Splits one command into words; double quotes group and are removed, `""` is an empty word. */
export function tokenize(text: string): string[] {
  const words: string[] = [];
  let word = '';
  let started = false;
  let quoted = false;
  for (const ch of text) {
    if (ch === '"') {
      quoted = !quoted;
      started = true;
    } else if (!quoted && /\s/.test(ch)) {
      if (started) words.push(word);
      word = '';
      started = false;
    } else {
      word += ch;
      started = true;
    }
  }
  if (started) words.push(word);
  return words;
}

/** The name handlers match on: "C:\Windows\System32\SHUTDOWN.EXE" gives "shutdown". */
export function programName(program: string): string {
  const base = program.split(/[\\/]/).pop() ?? program;
  return base.toLowerCase().replace(/\.(exe|com)$/, '');
}

/** A program and its arguments as one readable text, quoting arguments that hold blanks. */
export function joinCommand(program: string, args: readonly string[]): string {
  return [program, ...args].map((part) => (part === '' || /\s/.test(part) ? `"${part}"` : part)).join(' ');
}
