/*
 * Sends SchedulerActions URLs whose fragment names an action and checks which host callback each
 * one reaches. The host is a set of spies, so what is under test is the dispatch and its two
 * pieces of memory: the last handled URL and the closed flag. Both survive from one call to the
 * next, so each test builds a fresh instance.
 */
import { describe, expect, it, vi } from 'vitest';
import { SCHEDULER_SCRIPT, SchedulerActions, type SchedulerActionHost } from './scheduler-actions';

const PAGE = 'file:///docs/scheduler.html';

function host(evalJavascript: SchedulerActionHost['evalJavascript'] = async () => null) {
  return {
    evalJavascript: vi.fn(evalJavascript),
    closeWebview: vi.fn(),
    reload: vi.fn(),
    showDialog: vi.fn(),
    setAnnotate: vi.fn(),
  };
}

/**
 * Awaits each URL before sending the next, so the last handled URL is already updated when the
 * next one is compared.
 */
async function run(actions: SchedulerActions, hashes: string[]): Promise<void> {
  for (const hash of hashes) await actions.handle(`${PAGE}#${hash}`);
}

describe('SchedulerActions', () => {
  it.each([
    ['end', 'reload'],
    ['ended', 'reload'],
    ['wantClose', 'showDialog'],
    ['check-want-close', 'showDialog'],
    ['annotate', 'setAnnotate'],
    ['add_training_data?x=1', 'setAnnotate'],
    ['close', 'closeWebview'],
    ['confirm-close', 'closeWebview'],
  ] as const)('"%s" calls %s', async (hash, called) => {
    const fake = host();
    await run(new SchedulerActions(fake), [hash]);
    for (const name of ['reload', 'showDialog', 'setAnnotate', 'closeWebview'] as const)
      expect(fake[name]).toHaveBeenCalledTimes(name === called ? 1 : 0);
  });

  it('acts on a repeated URL once, and again after another one; "start" and "scheduler" only count as the last URL', async () => {
    const fake = host();
    // The first, fourth and seventh URLs reload: the second repeats the first, while "start" and
    // "scheduler" call nothing but replace the last URL, so the "end" after them counts as new.
    await run(new SchedulerActions(fake), ['end', 'end', 'start', 'end', 'scheduler', 'scheduler', 'end']);
    expect(fake.reload).toHaveBeenCalledTimes(3);
  });

  it('answers "ready" with the scheduler hash, and remembers it only once the page answered', async () => {
    let answer: (value: unknown) => void = () => undefined;
    // Stays pending until the test calls answer, which holds handle at its await.
    const fake = host(() => new Promise((resolve) => (answer = resolve)));
    const actions = new SchedulerActions(fake);
    await run(actions, ['end']);
    const ready = actions.handle(`${PAGE}#ready`);
    // Compared with "end", still the last handled URL while "ready" waits.
    await actions.handle(`${PAGE}#end`);
    expect(fake.reload).toHaveBeenCalledOnce();
    answer(null);
    await ready;
    expect(fake.evalJavascript).toHaveBeenCalledWith(SCHEDULER_SCRIPT);
    // The last handled URL is now the "ready" one, so this repeat is dropped before the script is
    // evaluated again.
    await run(actions, ['ready']);
    expect(fake.evalJavascript).toHaveBeenCalledOnce();
  });

  it('handles nothing after the close', async () => {
    const fake = host();
    const actions = new SchedulerActions(fake);
    await run(actions, ['confirm-close', 'end', 'close', 'wantClose']);
    expect(fake.closeWebview).toHaveBeenCalledOnce();
    expect(fake.reload).not.toHaveBeenCalled();
    expect(fake.showDialog).not.toHaveBeenCalled();
    expect(actions.isClosed).toBe(true);
  });
});
