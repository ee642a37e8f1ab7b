/** The backend's copy of one line the page wrote to its console. */
export function formatConsoleMessage(message: {
  level: string | number;
  message: string;
  source: string;
  line: number | string;
}): string {
  return `[RENDERER CONSOLE] Level ${message.level}: ${message.message} (${message.source}:${message.line})`;
}
