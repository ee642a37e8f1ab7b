import { ptBRFrame } from './pt-BR-frame';
import { ptBRScreens } from './pt-BR-screens';

/** Brazilian Portuguese labels, the interface's own language: the frame's part and the screens' part. */
export const ptBR = {
  app: ptBRFrame.app,
  nav: ptBRFrame.nav,
  dashboard: ptBRFrame.dashboard,
  scheduler: ptBRScreens.scheduler,
  automations: ptBRScreens.automations,
  cleanup: ptBRScreens.cleanup,
  optimizer: ptBRScreens.optimizer,
  tools: ptBRScreens.tools,
  history: ptBRScreens.history,
  settings: ptBRFrame.settings,
  status: ptBRFrame.status,
  notices: ptBRFrame.notices,
  setup: ptBRScreens.setup,
  diagnostics: ptBRScreens.diagnostics,
  whatsapp: ptBRScreens.whatsapp,
  suite: ptBRScreens.suite,
  power: ptBRFrame.power,
  confirm: ptBRScreens.confirm,
  common: ptBRFrame.common,
  trends: ptBRScreens.trends,
} as const;

/** The shape both dictionaries share: the same keys, texts at the leaves. */
export type Dictionary<T = typeof ptBR> = {
  -readonly [K in keyof T]: T[K] extends string ? string : Dictionary<T[K]>;
};
