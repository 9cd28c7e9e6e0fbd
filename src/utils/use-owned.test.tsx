/*
 * Mounts small components and records in a log when the things they own are started and released.
 * The log is compared after the first commit, after a rerender, and before and after pending
 * microtasks have run at unmount. That order matters, because release is decided in a microtask
 * and not in the clean-up itself.
 */
import { act, render } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { useMountEffect, useOwned, useOwnedBeforePaint } from './use-owned';

// Rendered, as every jsdom test, through strict mode's rehearsal: what a component owns is
// made by one kept initialiser, started once and released once, at the real unmount.

interface Thing {
  readonly id: number;
}

function recorder() {
  const log: string[] = [];
  let made = 0;
  // `made` is handed out as a function, since a plain number would stay at its value from this
  // moment, 0.
  return { log, make: (): Thing => ({ id: (made += 1) }), made: () => made };
}

/**
 * Awaiting an async `act` lets queued microtasks run, so a pending release has happened before the
 * next check.
 */
const flushed = () => act(async () => undefined);

describe('useOwned', () => {
  it.each([
    ['after the first render', useOwned],
    ['before the first paint', useOwnedBeforePaint],
  ])('starts the kept copy once %s and releases it once at the real unmount', async (_when, hook) => {
    const { log, make, made } = recorder();
    let shown: Thing | null = null;
    function Owner({ label }: { label: string }) {
      shown = hook(make, {
        start: (owned) => log.push(`start ${owned.id}`),
        release: (owned) => log.push(`release ${owned.id}`),
      });
      return <span>{label}</span>;
    }
    const view = render(<Owner label="uno" />);
    await flushed();
    // The rerender passes a new lifetime object but the same owned value, so the effects do not
    // run again.
    view.rerender(<Owner label="dos" />);
    await flushed();
    const kept = shown as Thing | null;
    // The rehearsal calls the initialiser twice and keeps one copy; the other is never started.
    expect(made()).toBe(2);
    // The id is taken from the kept copy, so the check does not depend on which of the two React
    // keeps.
    expect(log).toEqual([`start ${kept?.id}`]);
    view.unmount();
    expect(log).toEqual([`start ${kept?.id}`]);
    await flushed();
    expect(log).toEqual([`start ${kept?.id}`, `release ${kept?.id}`]);
  });

  it('before paint, is started ahead of the layout effects of its parent', async () => {
    const log: string[] = [];
    function Child() {
      useOwnedBeforePaint(() => 'vista', { start: () => log.push('child start') });
      return null;
    }
    function Parent() {
      useLayoutEffect(() => void log.push('parent layout'), []);
      return <Child />;
    }
    render(<Parent />);
    await flushed();
    // React runs a child's layout effects before its parent's. Just the first two entries are
    // compared, because the rehearsal runs the parent's plain layout effect again.
    expect(log.slice(0, 2)).toEqual(['child start', 'parent layout']);
    expect(log.filter((line) => line === 'child start')).toHaveLength(1);
  });
});

describe('useMountEffect', () => {
  it('runs once for the real mount with its first values, and its clean-up once at the real unmount', async () => {
    const log: string[] = [];
    function Tab({ label }: { label: string }) {
      useMountEffect(() => {
        log.push(`open ${label}`);
        return () => log.push(`close ${label}`);
      });
      return null;
    }
    const view = render(<Tab label="uno" />);
    view.rerender(<Tab label="dos" />);
    await flushed();
    expect(log).toEqual(['open uno']);
    view.unmount();
    await flushed();
    // The clean-up closes over the first render's label, so it logs "uno" although "dos" was shown
    // last.
    expect(log).toEqual(['open uno', 'close uno']);
  });
});
