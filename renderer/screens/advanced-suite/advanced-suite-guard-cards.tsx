/*
 * Describes the cards that watch for a condition and name the action to take, as data for
 * SuiteCardList. Each names a section, which gives it a switch for enabled and tells its fields
 * where to write. Nothing here runs an action: the cards only edit the copy, which goes to the
 * backend when the screen is saved.
 */
import { BatteryLow, CalendarDays, Cpu, Download, MousePointer2, ShieldAlert, SquareX } from 'lucide-react';
import type { CardSpec, FieldSpec } from './AdvancedSuiteCardKit';
import { daysText, sectionOf, WATCHDOG_CHOICES } from './advanced-suite-model';

/**
 * With no options given, the select falls back to POWER_ACTIONS; the watchdog card passes its own
 * list instead. The spec holds no section, so several cards can share it.
 */
const ACTION: FieldSpec = { kind: 'choice', field: 'action', label: 'suite.action' };
/**
 * Shared in the same way: each card's minutes land in its own section.
 */
const MINUTES: FieldSpec = { kind: 'number', field: 'minutes', label: 'suite.minutes' };

/** The guards: what each watches (inactivity, a finished download, low CPU, a closed process, a weekly time, the battery, heavy processes) and the action it takes. */
export const GUARD_CARDS: readonly CardSpec[] = [
  {
    number: 1,
    title: 'suite.c1',
    description: 'suite.c1Text',
    icon: MousePointer2,
    color: 'cyan',
    section: 'inactivityShutdown',
    fields: [MINUTES, ACTION],
  },
  {
    number: 2,
    title: 'suite.c2',
    description: 'suite.c2Text',
    icon: Download,
    color: 'blue',
    section: 'networkLowShutdown',
    fields: [{ kind: 'number', field: 'kbps', label: 'suite.kbps' }, MINUTES, ACTION],
  },
  {
    number: 3,
    title: 'suite.c3',
    description: 'suite.c3Text',
    icon: Cpu,
    color: 'purple',
    section: 'cpuLowShutdown',
    fields: [{ kind: 'number', field: 'percent', label: 'suite.cpuPercent' }, MINUTES, ACTION],
  },
  {
    number: 4,
    title: 'suite.c4',
    description: 'suite.c4Text',
    icon: SquareX,
    color: 'rose',
    section: 'processClosedAction',
    fields: [{ kind: 'text', field: 'processName', label: 'suite.process' }, ACTION],
  },
  {
    number: 5,
    title: 'suite.c5',
    // A function instead of a key, because the text depends on the days in the copy and is made
    // anew on each render. The card shows the days but has editors only for the time and the
    // action.
    description: (config) => daysText(sectionOf(config, 'weeklySchedule').days),
    icon: CalendarDays,
    color: 'amber',
    section: 'weeklySchedule',
    fields: [{ kind: 'time', field: 'time', label: 'suite.time' }, ACTION],
  },
  {
    number: 12,
    title: 'suite.c12',
    description: 'suite.c12Text',
    icon: BatteryLow,
    color: 'amber',
    section: 'batteryMonitor',
    fields: [
      { kind: 'number', field: 'percent', label: 'suite.percent' },
      { kind: 'choice', field: 'action', label: 'suite.action' },
    ],
  },
  {
    number: 13,
    title: 'suite.c13',
    description: 'suite.c13Text',
    icon: ShieldAlert,
    color: 'rose',
    section: 'watchdog',
    fields: [
      { kind: 'number', field: 'cpu', label: 'suite.cpu' },
      { kind: 'number', field: 'memory', label: 'suite.ram' },
      { kind: 'choice', field: 'action', label: 'suite.action', options: WATCHDOG_CHOICES },
    ],
  },
];
