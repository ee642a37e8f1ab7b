import type { AlertCategory } from '../../../bridge/types/whatsapp';

/** The one entry point for WhatsApp alerts. It resolves in every case and never fails its caller. */
export type Notify = (category: AlertCategory | string, text: string) => Promise<void>;
