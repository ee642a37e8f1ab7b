import { cleanup } from '@testing-library/react';
import { MotionGlobalConfig } from 'motion/react';
import { afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { useAppStore } from '../app-store';
import { DEFAULT_LOCALE, loadLocale, setLocale } from '../i18n';
import { type FakeApi, installFakeApi } from './fake-api';

// Animations end at once, so elements that leave the screen leave the DOM straight away.
MotionGlobalConfig.skipAnimations = true;

const initialState = useAppStore.getState();

/** Puts the app state store back as the page starts, with no toast timers pending. */
export function resetAppStore(): void {
  useAppStore.getState().clearNotifications();
  useAppStore.setState(initialState, true);
}

/**
 * Registers the per-test set-up of page tests: a fresh fake `window.api`, the store and language
 * as the page starts, and the rendered tree removed afterwards. Returns a getter for the fake.
 */
export function setupPageTests(): () => FakeApi {
  let fake: FakeApi;
  // Every dictionary is there, so a test switches language at once as the running page does
  // once a language has been loaded.
  beforeAll(() => loadLocale('en'));
  beforeEach(() => {
    fake = installFakeApi();
    resetAppStore();
    void setLocale(DEFAULT_LOCALE);
  });
  afterEach(() => {
    cleanup();
    resetAppStore();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  return () => fake;
}
