/*
 * Fetches update news once and turns it into stored state and toasts. The caller supplies the
 * fetching, storing and notifying as steps, so the logic here touches neither the bridge nor the
 * store directly. The answer's fields are checked at run time before use, and the notices are
 * stored before the first toast is raised.
 */
import type { Announcement, UpdateInfo } from '../../bridge/contract';
import { t } from './i18n';
import type { ToastInput } from './toasts';

export interface OnlineNotices {
  update: UpdateInfo | null;
  announcements: Announcement[];
}

interface NoticeSteps {
  fetch(): Promise<UpdateInfo>;
  store(notices: OnlineNotices): void;
  notify(toast: ToastInput): void;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Asks for update news, keeps the answer, and raises a toast for an available update and one for
 * each announcement. A failed request changes nothing, shows nothing and answers undefined.
 */
export async function checkOnlineNotices(steps: NoticeSteps): Promise<UpdateInfo | undefined> {
  let answer: UpdateInfo;
  try {
    answer = await steps.fetch();
  } catch (error) {
    console.error('Could not load online notices:', error);
    return undefined;
  }
  // `typeof null` is "object", so null needs its own test before the fields are read.
  if (typeof answer !== 'object' || answer === null) {
    console.error('Could not load online notices:', new Error('empty answer'));
    return undefined;
  }
  const announcements: Announcement[] = Array.isArray(answer.announcements) ? answer.announcements : [];
  steps.store({ update: answer, announcements });
  if (answer.status === 'available') {
    steps.notify({
      type: answer.mandatory === true ? 'warning' : 'info',
      title: text(answer.title) || t('nav.updateTitle'),
      message: text(answer.message) || t('nav.updateBody', { version: String(answer.latestVersion ?? '') }),
    });
  }
  // An entry that is not an object still raises a toast, of type "info" with the translated title
  // and an empty message.
  for (const entry of announcements) {
    const item = typeof entry === 'object' && entry !== null ? entry : {};
    steps.notify({
      type: text(item.severity) || 'info',
      title: text(item.title) || t('nav.noticeTitle'),
      message: text(item.message),
    });
  }
  return answer;
}
