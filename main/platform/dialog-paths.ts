import type { DesktopPort } from './desktop';
import { type PlatformEnvironment, resolveUserPath } from './environment';

type Dialogs = Pick<DesktopPort, 'showSaveDialog' | 'showOpenDialog' | 'showFolderDialog'>;

/**
 * The desktop's dialogs with their answers taken through the platform's path rule, so a path
 * typed as C:\... in the simulated Windows names the sandbox's file and a relative answer is
 * refused. The real Windows' answers pass unchanged. A cancelled dialog stays cancelled.
 */
export function withHostPathAnswers(
  desktop: Dialogs,
  environment: Pick<PlatformEnvironment, 'toHostPath'>,
): Dialogs {
  const mapped = async (answer: Promise<string | null>) => {
    const chosen = await answer;
    return chosen ? resolveUserPath(environment, chosen, 'picked') : chosen;
  };
  return {
    showSaveDialog: (options) => mapped(desktop.showSaveDialog(options)),
    showOpenDialog: (options) => mapped(desktop.showOpenDialog(options)),
    showFolderDialog: (options) => mapped(desktop.showFolderDialog(options)),
  };
}
