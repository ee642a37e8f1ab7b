export {
  createNotificationService,
  type NotificationService,
  type NotificationServiceDeps,
} from './notification-service';
export type { NotificationRequest, ShowNotification } from './types';
