import type { DesktopPort } from '../../platform/desktop';
import type { Logger } from '../../platform/logger';
import type { NotificationRequest, ShowNotification } from './types';

export interface NotificationServiceDeps {
  desktop: Pick<DesktopPort, 'notificationsSupported' | 'showDesktopNotification'>;
  /** The program's icon: icon.png of the resources folder. */
  iconPath: string;
  log: Logger;
  /** A click on a notification: the main window opens. */
  onClick?: () => void;
}

export interface NotificationService {
  showNotification: ShowNotification;
}

/**
 * Desktop notifications of the operating system, always with the program's icon and the system
 * sound; the request's type does not change how one looks or sounds. Never fails its caller.
 */
export function createNotificationService({
  desktop,
  iconPath,
  log,
  onClick,
}: NotificationServiceDeps): NotificationService {
  return {
    showNotification(request: NotificationRequest) {
      try {
        if (!desktop.notificationsSupported()) {
          log.info('Native notifications are not supported on this platform.');
          return;
        }
        desktop.showDesktopNotification(String(request.title), String(request.body), iconPath, () => {
          try {
            onClick?.();
          } catch (error) {
            log.error('Error opening the window from a notification:', error);
          }
        });
      } catch (error) {
        log.error('Error showing native notification:', error);
      }
    },
  };
}
