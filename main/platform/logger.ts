/** Backend log lines: English plain text with the error appended, information or error only. */
export interface Logger {
  info(message: string, ...details: unknown[]): void;
  error(message: string, ...details: unknown[]): void;
}

export const consoleLogger: Logger = {
  info: (message, ...details) => console.log(message, ...details),
  error: (message, ...details) => console.error(message, ...details),
};

/** A logger that keeps its lines, for tests that assert what was logged. */
export function createMemoryLogger(): Logger & { lines: string[] } {
  const lines: string[] = [];
  const format = (message: string, details: unknown[]) =>
    [message, ...details.map((d) => (d instanceof Error ? d.message : String(d)))].join(' ');
  return {
    lines,
    info: (message, ...details) => lines.push(format(message, details)),
    error: (message, ...details) => lines.push(format(message, details)),
  };
}
