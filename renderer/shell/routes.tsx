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
  Workflow,
  Wrench,
  Zap,
} from 'lucide-react';
import type { ComponentType } from 'react';
import { Automations } from '../screens/automations/Automations';
import { Cleanup } from '../screens/cleanup/Cleanup';
import { Dashboard } from '../screens/dashboard/Dashboard';
import { Diagnostics } from '../screens/diagnostics/Diagnostics';
import { History as HistoryScreen } from '../screens/history/History';
import { NotificationsCenter } from '../screens/notifications/Notifications';
import { Optimizer } from '../screens/optimizer/Optimizer';
import { Scheduler } from '../screens/scheduler/Scheduler';
import { Settings } from '../screens/settings/Settings';
import { SetupWizard } from '../screens/setup-wizard/SetupWizard';
import { AdvancedSuite } from '../screens/suite/Suite';
import { Tools } from '../screens/tools/Tools';
import { WhatsAppIntegration } from '../screens/whatsapp/WhatsApp';
import type { IconType } from '../widgets/icon';
import type { Label } from './i18n';

export type RoutePath =
  | '/'
  | '/scheduler'
  | '/automations'
  | '/cleanup'
  | '/optimizer'
  | '/tools'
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

/**
 * The screen of each route. A route without one shows an empty content area; adding a screen is
 * one import above and one line here.
 */
export const SCREENS: Partial<Record<RoutePath, ComponentType>> = {
  '/': Dashboard,
  '/scheduler': Scheduler,
  '/automations': Automations,
  '/history': HistoryScreen,
  '/cleanup': Cleanup,
  '/optimizer': Optimizer,
  '/tools': Tools,
  '/suite': AdvancedSuite,
  '/whatsapp': WhatsAppIntegration,
  '/diagnostics': Diagnostics,
  '/notifications': NotificationsCenter,
  '/settings': Settings,
  '/setup': SetupWizard,
};

export const FALLBACK_TITLE = 'Velmorant';

export function routeFor(path: string): RouteEntry | undefined {
  return ROUTES.find((route) => route.path === path);
}
