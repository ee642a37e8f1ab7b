/** Every power action and system operation the program issues. Each resolves with the command's output. */
export interface SystemCommands {
  shutdown(delay?: number | string): Promise<string>;
  restart(delay?: number | string): Promise<string>;
  hibernate(): Promise<string>;
  suspend(): Promise<string>;
  lock(): Promise<string>;
  logoff(): Promise<string>;
  cancelShutdown(): Promise<string>;
  flushDns(): Promise<string>;
  resetWinsock(): Promise<string>;
  killProcess(pid: number | string): Promise<string>;
  restartExplorer(): Promise<string>;
  openTaskManager(): Promise<string>;
  openServices(): Promise<string>;
  openStartupSettings(): Promise<string>;
  openPowerOptions(): Promise<string>;
  runScript(path: string): Promise<string>;
  openProgram(path: string): Promise<string>;
}
