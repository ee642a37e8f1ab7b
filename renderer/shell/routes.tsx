import {
  Bell,
  CalendarClock,
  Crown,
  History,
  LayoutDashboard,
  MessageCircle,
  Settings as SettingsIcon,
  Sparkles,
  Stethoscope,
  TrendingUp,
  Workflow,
  Wrench,
  Zap,
} from 'lucide-react';
import { type ComponentType, lazy } from 'react';
import { Dashboard } from '../screens/dashboard/Dashboard';
import type { IconType } from '../widgets/icon';
import { type Label, loadScreenLabels } from './i18n';

export type RoutePath =
  | '/'
  | '/scheduler'
  | '/automations'
  | '/cleanup'
  | '/optimizer'
  | '/tools'
  | '/trends'
  | '/suite'
  | '/whatsapp'
  | '/diagnostics'
  | '/notifications'
  | '/history'
  | '/settings'
  | '/setup';

export interface RouteEntry {
  path: RoutePath;
  /** Sidebar label; none keeps the route off the sidebar. */
  label?: Label;
  /** Title-bar title. */
  title: Label;
  icon: IconType;
  testId: string;
}

/** Every route in sidebar order. Product names are fixed texts; every other label is a key. */
const SUITE_PRO = { text: 'Suite Pro' } as const;
const WHATSAPP = { text: 'WhatsApp' } as const;

export const ROUTES: readonly RouteEntry[] = [
  { path: '/', label: 'nav.dashboard', title: 'nav.dashboard', icon: LayoutDashboard, testId: 'dashboard' },
  {
    path: '/scheduler',
    label: 'nav.scheduler',
    title: 'nav.scheduler',
    icon: CalendarClock,
    testId: 'scheduler',
  },
  {
    path: '/automations',
    label: 'nav.automations',
    title: 'nav.automations',
    icon: Workflow,
    testId: 'automations',
  },
  { path: '/cleanup', label: 'nav.cleanup', title: 'nav.cleanup', icon: Sparkles, testId: 'cleanup' },
  { path: '/optimizer', label: 'nav.optimizer', title: 'nav.optimizer', icon: Zap, testId: 'optimizer' },
  { path: '/tools', label: 'nav.tools', title: 'nav.tools', icon: Wrench, testId: 'tools' },
  { path: '/trends', label: 'nav.trends', title: 'nav.trends', icon: TrendingUp, testId: 'trends' },
  { path: '/suite', label: SUITE_PRO, title: SUITE_PRO, icon: Crown, testId: 'suite' },
  { path: '/whatsapp', label: WHATSAPP, title: WHATSAPP, icon: MessageCircle, testId: 'whatsapp' },
  {
    path: '/diagnostics',
    label: 'nav.diagnostics',
    title: 'nav.diagnostics',
    icon: Stethoscope,
    testId: 'diagnostics',
  },
  {
    path: '/notifications',
    label: 'nav.notices',
    title: 'nav.notificationsTitle',
    icon: Bell,
    testId: 'notifications',
  },
  { path: '/history', label: 'nav.history', title: 'nav.history', icon: History, testId: 'history' },
  { path: '/settings', label: 'nav.settings', title: 'nav.settings', icon: SettingsIcon, testId: 'settings' },
  { path: '/setup', title: 'nav.setupTitle', icon: SettingsIcon, testId: 'setup' },
];

type ScreenModule = Promise<{ default: ComponentType }>;

/**
 * A loader of a screen after the first: with the screen come its labels (see loadScreenLabels)
 * and the animation scope it is drawn in (see motion-scope.tsx).
 */
function animated<M>(load: () => Promise<M>, pick: (module: M) => ComponentType): () => ScreenModule {
  return () =>
    Promise.all([load(), import('./motion-scope'), loadScreenLabels()]).then(([module, scope]) => ({
      default: scope.withMotion(pick(module)),
    }));
}

/**
 * How each route's screen is loaded. The dashboard, the first screen, comes with the page's own
 * script; every other screen is its own script, fetched the first time its route is opened, so
 * the first screen does not wait for the other twelve. A route without one shows an empty content
 * area.
 */
const SCREEN_LOADERS: Partial<Record<RoutePath, () => ScreenModule>> = {
  // The first screen is part of the page's own script and animates nothing.
  '/': () => Promise.resolve({ default: Dashboard }),
  '/scheduler': animated(
    () => import('../screens/scheduler/Scheduler'),
    (m) => m.Scheduler,
  ),
  '/automations': animated(
    () => import('../screens/automations/Automations'),
    (m) => m.Automations,
  ),
  '/history': animated(
    () => import('../screens/history/History'),
    (m) => m.History,
  ),
  '/cleanup': animated(
    () => import('../screens/cleanup/Cleanup'),
    (m) => m.Cleanup,
  ),
  '/optimizer': animated(
    () => import('../screens/optimizer/Optimizer'),
    (m) => m.Optimizer,
  ),
  '/tools': animated(
    () => import('../screens/tools/Tools'),
    (m) => m.Tools,
  ),
  '/trends': animated(
    () => import('../screens/trends/Trends'),
    (m) => m.Trends,
  ),
  '/suite': animated(
    () => import('../screens/advanced-suite/AdvancedSuite'),
    (m) => m.AdvancedSuite,
  ),
  '/whatsapp': animated(
    () => import('../screens/whatsapp/WhatsApp'),
    (m) => m.WhatsAppIntegration,
  ),
  '/diagnostics': animated(
    () => import('../screens/diagnostics/Diagnostics'),
    (m) => m.Diagnostics,
  ),
  '/notifications': animated(
    () => import('../screens/notifications/Notifications'),
    (m) => m.NotificationsCenter,
  ),
  '/settings': animated(
    () => import('../screens/settings/Settings'),
    (m) => m.Settings,
  ),
  '/setup': animated(
    () => import('../screens/setup-wizard/SetupWizard'),
    (m) => m.SetupWizard,
  ),
};

/** One load per screen, shared by the preload and the lazy component. */
const loading = new Map<RoutePath, ScreenModule>();
/** Screens whose script has arrived: drawn at once, without suspending. */
const loaded = new Map<RoutePath, ComponentType>();

function loadScreen(path: RoutePath): ScreenModule {
  let module = loading.get(path);
  if (!module) {
    const loader = SCREEN_LOADERS[path] as () => ScreenModule;
    module = loader().then((screen) => {
      loaded.set(path, screen.default);
      return screen;
    });
    // A failed fetch (a file replaced by an update, say) is tried again at the next opening.
    module.catch(() => loading.delete(path));
    loading.set(path, module);
  }
  return module;
}

/**
 * Starts fetching the screen of `path` before it is drawn; resolves once it has arrived or failed.
 * The page waits for its first screen this way before it renders, because React holds back a
 * suspended screen for a while after its script arrives.
 */
export function preloadScreen(path: string): Promise<void> {
  const route = routeFor(path);
  if (!route || !SCREEN_LOADERS[route.path]) return Promise.resolve();
  return loadScreen(route.path).then(
    () => undefined,
    () => undefined,
  );
}

const LAZY_SCREENS = new Map(
  (Object.keys(SCREEN_LOADERS) as RoutePath[]).map((path) => [path, lazy(() => loadScreen(path))]),
);

/** Whether the route has a screen (one without shows an empty content area). */
export const hasScreen = (path: RoutePath) => LAZY_SCREENS.has(path);

/** The screen of a route; one not loaded yet suspends until its script arrives (see App). */
export function RouteScreen({ path }: { path: RoutePath }) {
  const Loaded = loaded.get(path);
  if (Loaded) return <Loaded />;
  const Lazy = LAZY_SCREENS.get(path);
  return Lazy ? <Lazy /> : null;
}

export const FALLBACK_TITLE = 'Velmorant';

export function routeFor(path: string): RouteEntry | undefined {
  return ROUTES.find((route) => route.path === path);
}
