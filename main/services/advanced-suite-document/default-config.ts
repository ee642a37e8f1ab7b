import { MAKER_SUPPORT_PHONE, type StoredAdvancedConfig } from '../../../bridge/types/advanced-suite';
import { ALERT_CATEGORIES, type WhatsAppConfig } from '../../../bridge/types/whatsapp';

/** The text a WhatsApp alert is wrapped in when the document names no template. */
export const DEFAULT_WHATSAPP_TEMPLATE = 'Velmorant: {message}';

/** The `whatsapp` section's defaults: the alert settings used where the stored document says nothing. */
export const WHATSAPP_DEFAULTS: WhatsAppConfig = {
  enabled: false,
  autoConnect: false,
  phone: MAKER_SUPPORT_PHONE,
  recipientPhone: MAKER_SUPPORT_PHONE,
  autoNotify: false,
  template: DEFAULT_WHATSAPP_TEMPLATE,
  alerts: Object.fromEntries(ALERT_CATEGORIES.map((category) => [category, true])),
  remoteCommands: false,
};

/** The document's defaults: every section with every field, in the stored order. */
export const DEFAULT_CONFIG: StoredAdvancedConfig = {
  inactivityShutdown: { enabled: false, minutes: 30, action: 'shutdown' },
  networkLowShutdown: { enabled: false, kbps: 80, minutes: 5, action: 'shutdown' },
  cpuLowShutdown: { enabled: false, percent: 15, minutes: 5, action: 'shutdown' },
  processClosedAction: { enabled: false, processName: 'setup.exe', action: 'shutdown' },
  weeklySchedule: { enabled: false, days: [1, 2, 3, 4, 5], time: '23:00', action: 'shutdown' },
  quickProfiles: { active: 'work' },
  passwordLock: { enabled: false, hash: '' },
  preActionWarning: { enabled: true, seconds: 30 },
  detailedHistory: { enabled: true },
  autoCleanup: { enabled: false, time: '03:00', categories: ['temp', 'userTemp', 'dnsCache'] },
  quickRepairs: { lastRun: '' },
  batteryMonitor: { enabled: false, percent: 15, action: 'suspend' },
  watchdog: { enabled: false, cpu: 85, memory: 80, minutes: 3, action: 'notify' },
  kioskMode: { enabled: false, company: '', lockClose: false },
  exportImport: { lastExport: '' },
  backupBeforeShutdown: { source: '', target: '', action: 'shutdown' },
  actionChain: { enabled: false, steps: ['cleanup', 'optimize', 'shutdown'] },
  whatsapp: structuredClone(WHATSAPP_DEFAULTS),
  companyMode: { enabled: false, companyName: '', supportPhone: MAKER_SUPPORT_PHONE },
  autoUpdater: { enabled: false, url: '', lastCheck: '' },
};
