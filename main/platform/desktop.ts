/**
 * What the backend asks of the desktop it runs on: dialogs, notifications, the login item and the
 * default browser. The Electron shell gives the native ones; the web shell gives in-page dialogs
 * and the nearest honest equivalents.
 */
export interface FileDialogOptions {
  title?: string;
  /** Proposed file name (save) or starting folder. */
  defaultPath?: string;
  filters?: { name: string; extensions: string[] }[];
}

export interface DesktopPort {
  /** Save dialog: the chosen path, or null when cancelled. */
  showSaveDialog(options: FileDialogOptions): Promise<string | null>;
  /** Open dialog for one file: the chosen path, or null when cancelled. */
  showOpenDialog(options: FileDialogOptions): Promise<string | null>;
  /** Folder picker: the chosen folder, or null when cancelled. */
  showFolderDialog(options?: FileDialogOptions): Promise<string | null>;
  /** Opens an address in the user's default browser. */
  openExternal(url: string): Promise<void>;
  /** Whether desktop notifications can be shown here. */
  notificationsSupported(): boolean;
  /**
   * Shows one desktop notification with the program's icon and the system sound; `onClick` runs
   * when the user clicks it (where the desktop reports clicks).
   */
  showDesktopNotification(title: string, body: string, iconPath: string, onClick?: () => void): void;
  /** Installed build (not run from the source tree). */
  readonly isPackaged: boolean;
  /** Sets the start-at-log-on entry of the program's own executable, started with `args`. */
  setLoginItem(openAtLogin: boolean, args: readonly string[]): void;
}
