import { create } from 'zustand';
import type { AutomationRule, CreateAutomationRequest } from '../../bridge/contract';
import { api } from '../shell/window-api';

/**
 * A rule as the page keeps it: a stored `AutomationRule`, or one created on this page, whose
 * `createdAt` is the creation time in milliseconds and whose `enabled` may be a flag.
 */
export type PageRule = Omit<AutomationRule, 'createdAt' | 'enabled'> & {
  createdAt: string | number;
  enabled: boolean | number;
};

/** What a caller gives to create a rule; its fields are laid over the new record's own. */
export type NewRuleFields = Partial<PageRule> &
  Pick<PageRule, 'name' | 'conditionType' | 'conditionValue' | 'actionType'>;

export interface AutomationState {
  automations: PageRule[];
  loadAutomations(): Promise<void>;
  createAutomation(fields: NewRuleFields): Promise<PageRule>;
  toggleAutomation(id: string): Promise<void>;
  deleteAutomation(id: string): Promise<void>;
}

const ID_ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz';

/** The current time in ms in base 36, then six random base-36 characters. */
export function makeRuleId(now = Date.now()): string {
  const random = new Uint8Array(6);
  crypto.getRandomValues(random);
  let suffix = '';
  for (const byte of random) suffix += ID_ALPHABET[byte % 36];
  return `${now.toString(36)}${suffix}`;
}

/** A rule takes part when its `enabled` is the true flag or the integer 1. */
export function isRuleEnabled(rule: Pick<PageRule, 'enabled'>): boolean {
  return rule.enabled === true || rule.enabled === 1;
}

/**
 * The automation rules of the page. Every operation waits for its backend request and then
 * changes the list whatever the outcome: a failure is only logged, and the next load shows the
 * rules as the backend holds them.
 */
export const useAutomationStore = create<AutomationState>()((set, get) => ({
  automations: [],

  loadAutomations: async () => {
    try {
      const list = await api().getAutomations();
      if (Array.isArray(list)) set({ automations: list });
    } catch (error) {
      console.error('Could not load automations:', error);
    }
  },

  createAutomation: async (fields) => {
    const now = Date.now();
    const rule: PageRule = { id: makeRuleId(now), createdAt: now, enabled: true, actionValue: '', ...fields };
    try {
      // The backend keeps the id and sets its own creation time.
      await api().createAutomation(rule as unknown as CreateAutomationRequest);
    } catch (error) {
      console.error('Failed to create automation:', error);
    }
    set((state) => ({ automations: [...state.automations, rule] }));
    return rule;
  },

  toggleAutomation: async (id) => {
    const rule = get().automations.find((candidate) => candidate.id === id);
    if (!rule) return;
    const enabled = !isRuleEnabled(rule);
    try {
      await api().toggleAutomation(id, enabled);
    } catch (error) {
      console.error('Failed to toggle automation:', error);
    }
    set((state) => ({
      automations: state.automations.map((candidate) =>
        // Switching a rule on clears its review mark, as the backend does.
        candidate.id === id ? { ...candidate, enabled, ...(enabled ? { needsReview: 0 } : {}) } : candidate,
      ),
    }));
  },

  deleteAutomation: async (id) => {
    try {
      await api().deleteAutomation(id);
    } catch (error) {
      console.error('Failed to delete automation:', error);
    }
    set((state) => ({ automations: state.automations.filter((rule) => rule.id !== id) }));
  },
}));

/** Puts the store back as the page starts (for tests). */
export function resetAutomationStore(): void {
  useAutomationStore.setState({ automations: [] });
}
