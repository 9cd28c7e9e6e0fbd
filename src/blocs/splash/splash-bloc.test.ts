/*
 * Plays the whole splash on a fake clock, so that its timing is checked without real waiting. The
 * run helper replaces the wait, the clock, the date and the grant store, and returns the states,
 * the requested waits and the time elapsed. The tests then check the frame order, the catching up
 * after late frames, the first-run work and a store that fails.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore, type KeyValueStore } from '../../platform/key-value-store';
import { blocTest } from '../../testing/bloc-test';
import { FIRST_RUN_KEY, SplashBloc } from './splash-bloc';
import { SplashEvent, SplashEventType } from './splash-event';
import { SplashState } from './splash-state';

/** `lateBy` delays the clock after the wait of that index, as a frame drawn late on a busy start. */
async function run(store: KeyValueStore, logouts: string[], lateBy: Record<number, number> = {}) {
  const waits: number[] = [];
  let clock = 1000;
  const { states } = await blocTest({
    build: () =>
      new SplashBloc(SplashState.notInitialized(), {
        grantStore: () => ({ logout: async () => void logouts.push('logout') }),
        store: async () => store,
        wait: async (milliseconds) => {
          // waits.length is read before the push, so it is the index of the current wait. The
          // delay comes on top of the requested time, as a late timer would add it.
          clock += milliseconds + (lateBy[waits.length] ?? 0);
          waits.push(milliseconds);
        },
        clock: () => clock,
        now: () => '2026-03-05T10:00:00.000',
      }),
    act: (bloc) => bloc.add(new SplashEvent(SplashEventType.start)),
    // A repeated notInitialized, the 25 frames, then initialized: never more, never fewer.
    expect: (states: SplashState[]) => expect(states).toHaveLength(27),
  });
  return { states, waits, elapsed: () => clock - 1000 };
}

describe('SplashBloc', () => {
  it('plays the 25 frames with their waits, then finishes', async () => {
    const { states, waits } = await run(new MemoryKeyValueStore(), []);
    expect(states.map((state) => [state.isInitialized, state.progress])).toEqual([
      [false, 0],
      ...Array.from({ length: 25 }, (_, frame) => [false, frame]),
      [true, 36],
    ]);
    // 750 for the first frame, 24 times 41 (984) for the others and 1000 for the last make 2734.
    expect(waits.reduce((sum, wait) => sum + wait, 0)).toBe(2734);
    expect(waits[0]).toBe(750);
  });

  it('keeps the logo to its length when frames are drawn late', async () => {
    // The first wait overruns by 300 ms (a busy start), two later ones by 100 and 500 ms.
    const { states, waits, elapsed } = await run(new MemoryKeyValueStore(), [], { 0: 300, 10: 100, 24: 500 });
    expect(states.at(-1)?.isInitialized).toBe(true);
    // Frames 1 to 7 were due before the late first frame was drawn; frame 8 waits for its own time.
    expect(waits.slice(1, 9)).toEqual([0, 0, 0, 0, 0, 0, 0, 28]);
    // Frame 24 is due at 1734 but comes at 2234, so 500 of the last 1000 remain and the end stays
    // at 2734.
    expect(waits.at(-1)).toBe(500);
    expect(elapsed()).toBe(2734);
  });

  it.each([
    { run: 'the first run', stored: null, logouts: 1, firstRun: '2026-03-05T10:00:00.000' },
    { run: 'a later run', stored: '2025-01-01T08:00:00.000', logouts: 0, firstRun: '2025-01-01T08:00:00.000' },
  ])('on $run forgets a stored grant only then, and writes "firstRun" only then', async ({ stored, logouts, firstRun }) => {
    const store = new MemoryKeyValueStore();
    // On the first run nothing is written, so the store gives null for the key, which is what the
    // bloc tests for.
    if (stored) await store.set(FIRST_RUN_KEY, stored);
    const calls: string[] = [];
    await run(store, calls);
    expect(calls).toHaveLength(logouts);
    expect(await store.get(FIRST_RUN_KEY)).toBe(firstRun);
  });

  it('still leaves the logo when the preferences store fails', async () => {
    // Each call rejects, so the first-run check fails at its first read. The bloc catches that,
    // and run still expects the full 27 states.
    const broken: KeyValueStore = {
      get: () => Promise.reject(new Error('store unavailable')),
      set: () => Promise.reject(new Error('store unavailable')),
      remove: () => Promise.reject(new Error('store unavailable')),
    };
    const { states } = await run(broken, []);
    expect(states.at(-1)?.isInitialized).toBe(true);
  });
});
