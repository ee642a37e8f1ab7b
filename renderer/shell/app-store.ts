/*
 * Holds the state the screens share, in one zustand store, together with the actions that change
 * it. Metrics and settings from the backend pass through the normalisers and are merged over the
 * current values before they are stored. Each toast goes into both the visible list and the
 * history, and gets a timer that takes it off the screen but leaves the history alone. The timers
 * live in a map outside the state, so every path that removes a visible toast must also cancel its
 * timer.
 */
import { create } from 'zustand';
import type { UpdateInfo } from '../../bridge/contract';
import {
  type AppSettings,
  DEFAULT_SETTINGS,
  DEFAULT_SYSTEM_METRICS,
  type IncomingMetrics,
  normalizeSettings,
  normalizeSystemMetrics,
  type WidenedMetrics,
} from './normalize';
import { checkOnlineNotices, type OnlineNotices } from './online-notices';
import {
  ADMIN_TOAST_LIFETIME_MS,
  MAX_TOAST_HISTORY,
  MAX_VISIBLE_TOASTS,
  makeToast,
  TOAST_LIFETIME_MS,
  type ToastInput,
  type ToastNotification,
} from './toasts';
import { api } from './window-api';

export interface AppState {
  systemMetrics: WidenedMetrics;
  settings: AppSettings;
  notifications: ToastNotification[];
  notificationHistory: ToastNotification[];
  onlineNotices: OnlineNotices;
  sidebarCollapsed: boolean;

  updateMetrics(snapshot: IncomingMetrics): void;
  addNotification(input: ToastInput): void;
  removeNotification(id: number): void;
  clearNotifications(): void;
  clearNotificationHistory(): void;
  updateSettings(values: Record<string, unknown>): void;
  loadSettings(): Promise<void>;
  /**
   * Answers the function that stops the pushed updates; the caller has to call it when done.
   */
  initSystemMonitor(): () => void;
  /** Asks for update news; answers the update info, or undefined when the check failed. */
  checkOnlineNotices(): Promise<UpdateInfo | undefined>;
  toggleSidebar(): void;
}

/** Removal timers of the toasts on screen, by id; each is cleared once its toast has gone. */
const removalTimers = new Map<number, ReturnType<typeof setTimeout>>();

/**
 * Harmless for an id without a timer, and for a timer that has just fired, where it merely drops
 * the map entry.
 */
function cancelRemoval(id: number): void {
  const timer = removalTimers.get(id);
  if (timer === undefined) return;
  clearTimeout(timer);
  removalTimers.delete(id);
}

export const useAppStore = create<AppState>()((set, get) => ({
  systemMetrics: DEFAULT_SYSTEM_METRICS,
  settings: normalizeSettings(DEFAULT_SETTINGS),
  notifications: [],
  notificationHistory: [],
  onlineNotices: { update: null, announcements: [] },
  sidebarCollapsed: false,

  updateMetrics: (snapshot) =>
    set((state) => ({ systemMetrics: normalizeSystemMetrics(state.systemMetrics, snapshot) })),

  addNotification: (input) => {
    const toast = makeToast(input);
    const { notifications, notificationHistory } = get();
    const visible = [toast, ...notifications];
    // The new toast is at the front, so whatever lies past the limit is the oldest; its timer
    // would otherwise stay pending for a toast no longer shown.
    for (const pushedOut of visible.slice(MAX_VISIBLE_TOASTS)) cancelRemoval(pushedOut.id);
    set({
      notifications: visible.slice(0, MAX_VISIBLE_TOASTS),
      notificationHistory: [toast, ...notificationHistory].slice(0, MAX_TOAST_HISTORY),
    });
    removalTimers.set(
      toast.id,
      setTimeout(
        () => get().removeNotification(toast.id),
        toast.adminRights ? ADMIN_TOAST_LIFETIME_MS : TOAST_LIFETIME_MS,
      ),
    );
  },

  removeNotification: (id) => {
    cancelRemoval(id);
    const { notifications } = get();
    // An id no longer on screen writes nothing, so subscribers are not notified for an unchanged
    // list.
    if (!notifications.some((toast) => toast.id === id)) return;
    set({ notifications: notifications.filter((toast) => toast.id !== id) });
  },

  clearNotifications: () => {
    for (const toast of get().notifications) cancelRemoval(toast.id);
    set({ notifications: [] });
  },

  clearNotificationHistory: () => set({ notificationHistory: [] }),

  // Changes the state in memory only; nothing is sent to the backend to be saved.
  updateSettings: (values) =>
    set((state) => ({ settings: normalizeSettings({ ...state.settings, ...values }) })),

  loadSettings: async () => {
    try {
      const stored = await api().getSettings();
      // Merges over the settings as they are when the answer arrives, not when it was asked for,
      // so a change made meanwhile survives unless the stored values name the same key. An empty
      // answer counts as no values.
      set((state) => ({ settings: normalizeSettings({ ...state.settings, ...(stored ?? {}) }) }));
    } catch (error) {
      console.error('Could not load settings:', error);
    }
  },

  initSystemMonitor: () => {
    const bridge = api();
    // Subscribes before asking for the first snapshot, so an update pushed while that request is
    // pending is not missed.
    const unsubscribe = bridge.onSystemUpdate((snapshot) => get().updateMetrics(snapshot));
    bridge.getSystemInfo().then(
      (snapshot) => get().updateMetrics(snapshot),
      () => undefined,
    );
    return unsubscribe;
  },

  // The call inside is the imported function, not this action; it is handed the store's ways to
  // fetch, keep and announce.
  checkOnlineNotices: () =>
    checkOnlineNotices({
      fetch: () => api().getUpdateInfo(),
      store: (onlineNotices) => set({ onlineNotices }),
      notify: (toast) => get().addNotification(toast),
    }),

  toggleSidebar: () => set((state) => ({ sidebarCollapsed: !state.sidebarCollapsed })),
}));
