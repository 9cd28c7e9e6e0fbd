/*
 * Exercises the loading of screens on demand: the first showing, loading ahead, a retry after a
 * failure and the warm-up of everything left. Load functions that the tests control or count stand
 * in for real imports. The set of screens not loaded yet belongs to the module, so the tests share
 * it: a screen whose load never settles would keep the last test's warm-up waiting.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { lazyScreen, warmUpScreens } from './lazy-screen';

function Greeting({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {`hola ${name} ${count}`}
    </button>
  );
}

/** A screen whose code arrives when the test says so; `loads` counts the fetches. */
function controlledScreen() {
  // Set only when the load function runs, so a test must render or preload the screen before it
  // calls arrive.
  let arrive!: () => void;
  const counter = { loads: 0 };
  const Screen = lazyScreen(() => {
    counter.loads += 1;
    return new Promise<typeof Greeting>((resolve) => {
      arrive = () => resolve(Greeting);
    });
  });
  // The wrapper reads the variable at call time; returning it directly would hand out the value
  // from before any load.
  return { Screen, arrive: () => arrive(), counter };
}

describe('lazyScreen', () => {
  it('draws nothing until its code arrives, then the screen with its props, fetched once', async () => {
    const { Screen, arrive, counter } = controlledScreen();
    const view = render(<Screen name="Ana" />);
    expect(view.container.textContent).toBe('');
    await act(async () => {
      arrive();
      await Screen.preload();
    });
    expect(screen.getByRole('button').textContent).toBe('hola Ana 0');
    await Screen.preload();
    // The first copy is still mounted, so this one is looked up by its text, not by its role.
    render(<Screen name="Luis" />);
    expect(screen.getByText('hola Luis 0')).toBeTruthy();
    expect(counter.loads).toBe(1);
  });

  it('draws a screen loaded ahead in its first frame, and keeps its state across renders', async () => {
    const { Screen, arrive } = controlledScreen();
    const preloaded = Screen.preload();
    arrive();
    await preloaded;
    const view = render(<Screen name="Ana" />);
    expect(screen.getByRole('button').textContent).toBe('hola Ana 0');
    act(() => screen.getByRole('button').click());
    // The name changes but the count stays 1, because the mounted screen keeps the component it
    // first chose.
    view.rerender(<Screen name="Eva" />);
    expect(screen.getByRole('button').textContent).toBe('hola Eva 1');
  });

  it('asks again for code whose fetch failed, at the next showing', async () => {
    let attempts = 0;
    const Flaky = lazyScreen(async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('sin conexión');
      return Greeting;
    });
    // The rejection clears the kept promise, so the render below calls the load function a second
    // time.
    await expect(Flaky.preload()).rejects.toThrow('sin conexión');
    render(<Flaky name="Ana" />);
    expect(await screen.findByText('hola Ana 0')).toBeTruthy();
    expect(attempts).toBe(2);
  });

  it('warms up every screen not loaded yet, and those their code names, leaving a failed one for later', async () => {
    let offline = true;
    const loads: string[] = [];
    let Nested: ReturnType<typeof lazyScreen<{ name: string }>> | null = null;
    const Outer = lazyScreen(async () => {
      loads.push('outer');
      // The outer screen's code names another screen, as a section's code names its pages.
      Nested = lazyScreen(async () => {
        loads.push('nested');
        return Greeting;
      });
      return Greeting;
    });
    const Unreachable = lazyScreen(async () => {
      loads.push('unreachable');
      if (offline) throw new Error('sin conexión');
      return Greeting;
    });
    // The first round loads outer and fails on unreachable; running outer registers nested, which
    // a second round fetches. The failed screen is skipped until a new call, so the warm-up ends.
    await warmUpScreens();
    expect(Nested).not.toBeNull();
    expect(loads.filter((name) => name !== 'unreachable')).toEqual(['outer', 'nested']);
    offline = false;
    await warmUpScreens();
    expect(loads.filter((name) => name === 'unreachable')).toHaveLength(2);
    // Everything is here now: each screen is drawn in its first frame.
    render(<Unreachable name="Eva" />);
    // A synchronous look-up right after the render fails if the screen needs even one later turn
    // to appear.
    expect(screen.getByText('hola Eva 0')).toBeTruthy();
    render(<Outer name="Luis" />);
    expect(screen.getByText('hola Luis 0')).toBeTruthy();
  });
});
