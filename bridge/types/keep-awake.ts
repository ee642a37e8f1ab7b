/** What the program keeps the PC awake for. */
export type KeepAwakeReason = 'schedule' | 'chain' | 'backup';

/** Whether the program asks Windows not to sleep now, and until when. */
export interface KeepAwakeStatus {
  awake: boolean;
  /** The latest moment a pending thing is due (ISO time); null when none is pending or one has no known end. */
  until: string | null;
  reasons: KeepAwakeReason[];
}
