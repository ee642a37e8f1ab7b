/*
 * Decides which history entries a tab lists and which icon and colour mark an entry. Both rest on
 * the entry's raw `type`: tab ids are compared with it directly and the same strings key the mark
 * table, so a new area needs its id in both.
 */
import { Clock, Info, Trash2, Zap } from 'lucide-react';
import type { Label } from '../../shell/i18n';
import type { IconType } from '../../widgets/icon';
import type { AccentName } from '../../widgets/palette';

export interface HistoryTab {
  id: string;
  label: Label;
}

export const HISTORY_TABS: readonly HistoryTab[] = [
  { id: 'all', label: 'history.allEvents' },
  { id: 'task', label: 'history.tasks' },
  { id: 'cleanup', label: 'history.cleanups' },
  { id: 'optimizer', label: 'history.optimizations' },
  { id: 'automation', label: 'history.automations' },
  { id: 'advanced', label: { text: 'Suite Pro' } },
  { id: 'whatsapp', label: { text: 'WhatsApp' } },
];

/** The entries a tab shows, in the loaded order. */
export function filterHistory<T extends { type?: unknown }>(entries: readonly T[], tab: string): T[] {
  // `all` gives a new array, so sorting the result leaves the loaded list alone. Other ids need an
  // exact match: `task` keeps entries typed `task`, and an entry without a type appears under
  // `all` alone.
  return tab === 'all' ? [...entries] : entries.filter((entry) => entry.type === tab);
}

export interface TypeMark {
  icon: IconType;
  color: AccentName;
}

const TYPE_MARKS: Readonly<Record<string, TypeMark>> = {
  task: { icon: Clock, color: 'cyan' },
  cleanup: { icon: Trash2, color: 'emerald' },
  optimizer: { icon: Zap, color: 'amber' },
  automation: { icon: Info, color: 'purple' },
  advanced: { icon: Zap, color: 'cyan' },
  whatsapp: { icon: Info, color: 'emerald' },
};

const OTHER_MARK: TypeMark = { icon: Info, color: 'blue' };

/** The symbol and colour that tell an entry's area at a glance. */
export function typeMark(type: unknown): TypeMark {
  // Own keys only: a type such as `constructor` would otherwise find an inherited member of the
  // table instead of a mark.
  return typeof type === 'string' && Object.hasOwn(TYPE_MARKS, type) ? TYPE_MARKS[type] : OTHER_MARK;
}
