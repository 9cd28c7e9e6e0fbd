import { vi } from 'vitest';

/**
 * Waits until the check passes (the service and the database run on real I/O), failing
 * after the timeout with what was awaited. Under fake timers vi.waitFor advances them by
 * one interval per try, so the interval is kept short.
 */
export function until(check: () => boolean | Promise<boolean>, what = 'condition', timeout = 10_000): Promise<void> {
  return vi.waitFor(
    async () => {
      if (!(await check())) throw new Error(`${what} not reached`);
    },
    { timeout, interval: 5 },
  );
}
