import { useCallback, useEffect, useRef } from 'react';
import { useLocation, useNavigate } from 'react-router';

/** Answers whether the screen may be left now (it may ask the user first). */
export type LeaveGuard = () => Promise<boolean>;

let current: LeaveGuard | null = null;

/**
 * While `active`, moving to another screen through the frame (the sidebar, the bell) first asks
 * `guard`; a screen with unsaved edits uses it. One screen shows at a time, so one guard is kept.
 */
export function useLeaveGuard(active: boolean, guard: LeaveGuard): void {
  const latest = useRef(guard);
  latest.current = guard;
  useEffect(() => {
    if (!active) return undefined;
    const own: LeaveGuard = () => latest.current();
    current = own;
    return () => {
      if (current === own) current = null;
    };
  }, [active]);
}

/** Whether the open screen lets the user leave (true when it has no guard). */
export function mayLeave(): Promise<boolean> {
  return current ? current() : Promise.resolve(true);
}

/**
 * `navigate` that asks the open screen's guard first; without a guard it moves at once, and
 * staying on the same path never asks.
 */
export function useGuardedNavigate(): (path: string) => Promise<void> {
  const navigate = useNavigate();
  const { pathname } = useLocation();
  return useCallback(
    async (path: string) => {
      if (current && path !== pathname && !(await mayLeave())) return;
      await navigate(path);
    },
    [navigate, pathname],
  );
}
