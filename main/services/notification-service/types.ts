export interface NotificationRequest {
  title: string;
  body: string;
  type?: 'info' | 'error';
}

/** Shows one desktop notification; never fails its caller. */
export type ShowNotification = (request: NotificationRequest) => void;
