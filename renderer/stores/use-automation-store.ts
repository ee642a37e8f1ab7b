import { create } from 'zustand';
import type { AutomationRule, CreateAutomationRequest } from '../../bridge/contract';
import { callApi } from '../shell/call-api';

/** A rule as the backend stores it. */
export type PageRule = AutomationRule;

/**
 * What a caller gives to create a rule: the request with the condition and action types as the
 * dialog holds them (the backend refuses a type outside its lists).
 */
export type NewRuleFields = Omit<CreateAutomationRequest, 'conditionType' | 'actionType'> & {
  conditionType: string;
  actionType: string;
};

export interface AutomationState {
  automations: PageRule[];
  loadAutomations(): Promise<void>;
  /** The stored rule, or null when the backend refused it (the error toast is shown). */
  createAutomation(fields: NewRuleFields): Promise<PageRule | null>;
  /** Whether the backend switched the rule; a refusal leaves the list as it was. */
  toggleAutomation(id: string): Promise<boolean>;
  /** Whether the backend removed the rule; a refusal leaves the list as it was. */
  deleteAutomation(id: string): Promise<boolean>;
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

const isRecord = (value: unknown): value is PageRule =>
  typeof value === 'object' && value !== null && typeof (value as { id?: unknown }).id === 'string';

/** A rule takes part when its `enabled` is the true flag or the integer 1. */
export function isRuleEnabled(rule: { enabled: unknown }): boolean {
  return rule.enabled === true || rule.enabled === 1;
}

/**
 * The automation rules of the page, as the backend answered them: a failed request shows an
 * error toast and leaves the list unchanged.
 */
export const useAutomationStore = create<AutomationState>()((set, get) => ({
  automations: [],

  loadAutomations: async () => {
    const outcome = await callApi(
      'automations.loadFailed',
      (api) => api.getAutomations(),
      'Could not load automations:',
    );
    if (outcome.ok && Array.isArray(outcome.value)) set({ automations: outcome.value });
  },

  createAutomation: async (fields) => {
    const request = {
      id: makeRuleId(),
      enabled: true,
      actionValue: '',
      ...fields,
    } as CreateAutomationRequest;
    const outcome = await callApi(
      'automations.createFailed',
      (api) => api.createAutomation(request),
      'Failed to create automation:',
    );
    if (!outcome.ok) return null;
    const stored = outcome.value;
    if (!isRecord(stored)) {
      // Stored, but answered without the record: the list as the backend now holds it.
      await get().loadAutomations();
      return get().automations.find((rule) => rule.id === request.id) ?? null;
    }
    set((state) => ({
      automations: [...state.automations.filter((rule) => rule.id !== stored.id), stored],
    }));
    return stored;
  },

  toggleAutomation: async (id) => {
    const rule = get().automations.find((candidate) => candidate.id === id);
    if (!rule) return false;
    const enabled = !isRuleEnabled(rule);
    const outcome = await callApi(
      'automations.toggleFailed',
      (api) => api.toggleAutomation(id, enabled),
      'Failed to toggle automation:',
    );
    if (!outcome.ok) return false;
    set((state) => ({
      automations: state.automations.map((candidate) =>
        // Switching a rule on clears its review mark, as the backend does.
        candidate.id === id
          ? { ...candidate, enabled: enabled ? 1 : 0, ...(enabled ? { needsReview: 0 } : {}) }
          : candidate,
      ),
    }));
    return true;
  },

  deleteAutomation: async (id) => {
    const outcome = await callApi(
      'automations.deleteFailed',
      (api) => api.deleteAutomation(id),
      'Failed to delete automation:',
    );
    if (!outcome.ok) return false;
    set((state) => ({ automations: state.automations.filter((rule) => rule.id !== id) }));
    return true;
  },
}));

/** Puts the store back as the page starts (for tests). */
export function resetAutomationStore(): void {
  useAutomationStore.setState({ automations: [] });
}
