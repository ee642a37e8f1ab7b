import { create } from 'zustand';
import type { AutomationRule, CreateAutomationRequest } from '../../bridge/contract';
import { callApi } from '../shell/call-api';

/** A rule as the backend stores it. */
export type PageRule = AutomationRule;

/** What a caller gives to create a rule; the backend gives it its id and creation time. */
export type NewRuleFields = Omit<CreateAutomationRequest, 'id' | 'createdAt'>;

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

/** Whether a rule takes part. */
export function isRuleEnabled(rule: Pick<PageRule, 'enabled'>): boolean {
  return rule.enabled;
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
    const request: NewRuleFields = { enabled: true, actionValue: '', ...fields };
    const outcome = await callApi(
      'automations.createFailed',
      (api) => api.createAutomation(request),
      'Failed to create automation:',
    );
    if (!outcome.ok) return null;
    const stored = outcome.value;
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
          ? { ...candidate, enabled, ...(enabled ? { needsReview: false } : {}) }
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
