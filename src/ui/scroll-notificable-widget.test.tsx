/*
 * Checks when the widget reports list items as visible, with geometry supplied by hand and a fake
 * clock. The tests render `List`, call `layOut` to place the wrappers, fire a scroll and advance
 * the time; reported ids collect in the shared `seen`, emptied before each test. `layOut` has to
 * follow the render that creates the wrappers and precede the check that measures them.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScrollNotificableWidget } from './scroll-notificable-widget';

// jsdom lays nothing out: each item says where it stands in the 400 px high list by its data
// attributes, and the list's viewport starts at 100 px from the top of the window.

const VIEWPORT_TOP = 100;
const VIEWPORT_HEIGHT = 400;

/**
 * Overrides the method on this one element; an element not placed keeps jsdom's all-zero
 * rectangle.
 */
function place(element: Element, top: number, height: number): void {
  element.getBoundingClientRect = () => ({
    top,
    height,
    bottom: top + height,
    left: 0,
    right: 0,
    width: 0,
    x: 0,
    y: top,
    toJSON: () => ({}),
  });
}

interface Item {
  key: string;
  ids: string[];
  /** From the top of the viewport. */
  top: number;
  height: number;
}

function List({ items, onItemVisible, onOuterScroll }: { items: Item[]; onItemVisible: (id: string) => void; onOuterScroll?: () => void }) {
  return (
    <div onScroll={onOuterScroll}>
      <ScrollNotificableWidget
        onItemVisible={onItemVisible}
        builder={(item) => (
          <div
            data-testid="viewport"
            ref={(element) => {
              // The ref is a new function on each render, so after a re-render React calls the old
              // one with null and the new one with the element, which is then placed again.
              if (!element) return;
              place(element, VIEWPORT_TOP, VIEWPORT_HEIGHT);
              // jsdom answers 0 for `clientHeight` from a getter on the prototype; an own property
              // hides it.
              Object.defineProperty(element, 'clientHeight', { value: VIEWPORT_HEIGHT, configurable: true });
            }}
          >
            {items.map((entry) => (
              <div key={entry.key}>{item({ ids: entry.ids, child: <span data-top={entry.top} data-height={entry.height} /> })}</div>
            ))}
          </div>
        )}
      />
    </div>
  );
}

/** Gives every tracked wrapper the place its child asks for. */
function layOut(container: HTMLElement): void {
  // Turns list offsets into window coordinates: a top of 299 with a height of 100 becomes 399 to
  // 499, inside the viewport's 100 to 500.
  container.querySelectorAll<HTMLElement>('.zr-tracked-item').forEach((wrapper) => {
    const child = wrapper.firstElementChild as HTMLElement;
    place(wrapper, VIEWPORT_TOP + Number(child.dataset.top), Number(child.dataset.height));
  });
}

let seen: string[];
const onItemVisible = (id: string) => seen.push(id);

beforeEach(() => {
  seen = [];
  vi.useFakeTimers();
});

afterEach(() => vi.useRealTimers());

function scroll(container: HTMLElement): void {
  fireEvent.scroll(container.querySelector('[data-testid="viewport"]') as Element);
}

describe('ScrollNotificableWidget', () => {
  // The top edge is inclusive and the bottom one exclusive: 0 to 100 counts, while 300 to 400 does
  // not, as it ends exactly at 400. An item must fit entirely, so one of 401 px is not reported
  // even when it starts at the top.
  it.each([
    ['top edge exactly at the top of the viewport', 0, 100, ['a']],
    ['bottom edge exactly at the bottom of the viewport', 300, 100, []],
    ['one pixel above the bottom', 299, 100, ['a']],
    ['starting above the top', -1, 100, []],
    ['taller than the viewport', 0, 401, []],
  ])('an item with its %s', (_label, top, height, expected) => {
    const { container } = render(<List items={[{ key: 'a', ids: ['a'], top, height }]} onItemVisible={onItemVisible} />);
    layOut(container);
    scroll(container);
    act(() => vi.advanceTimersByTime(100));
    expect(seen).toEqual(expected);
  });

  it('reports all the ids of one item together, or none; nothing before the first scroll; one check per 100 ms', () => {
    // The second item spans 350 to 450 and so crosses the bottom at 400, which is why D is never
    // expected.
    const items = [
      { key: 'x', ids: ['A', 'B', 'C'], top: 10, height: 100 },
      { key: 'y', ids: ['D'], top: 350, height: 100 },
    ];
    const { container } = render(<List items={items} onItemVisible={onItemVisible} />);
    layOut(container);
    act(() => vi.advanceTimersByTime(500));
    expect(seen).toEqual([]);
    scroll(container);
    act(() => vi.advanceTimersByTime(40));
    scroll(container);
    scroll(container);
    // The later scrolls at 40 ms do not restart the wait: 40 + 59 = 99 ms shows nothing, and one
    // more millisecond completes the 100 counted from the first scroll. A restarted wait would
    // report at 140 ms.
    act(() => vi.advanceTimersByTime(59));
    expect(seen).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    expect(seen).toEqual(['A', 'B', 'C']);
    act(() => vi.advanceTimersByTime(1000));
    expect(seen).toEqual(['A', 'B', 'C']);
  });

  it('keeps scroll events from outer listeners and does nothing once it is gone', () => {
    const outer = vi.fn();
    const { container, unmount } = render(
      <List items={[{ key: 'a', ids: ['a'], top: 0, height: 10 }]} onItemVisible={onItemVisible} onOuterScroll={outer} />,
    );
    layOut(container);
    const viewport = container.querySelector('[data-testid="viewport"]') as Element;
    // Leaves a check due in 100 ms, so that the unmount happens while it is pending; the 200 ms
    // that follow would reveal a late report.
    fireEvent.scroll(viewport);
    unmount();
    act(() => vi.advanceTimersByTime(200));
    expect(seen).toEqual([]);
    expect(outer).not.toHaveBeenCalled();
  });

  it('still reports an item that left the list and was built again', () => {
    let toggle: () => void = () => undefined;
    function Toggling() {
      const [shown, setShown] = useState(true);
      // Assigned during render so that the test can flip the state from outside the component.
      toggle = () => setShown((value) => !value);
      return <List items={shown ? [{ key: 'a', ids: ['a'], top: 0, height: 10 }] : []} onItemVisible={onItemVisible} />;
    }
    const { container } = render(<Toggling />);
    // Two separate `act` calls commit the removal before the item returns. In a single one the two
    // flips would be batched back to true, and the item would never leave.
    act(() => toggle());
    act(() => toggle());
    // The rebuilt item has a new wrapper element, so it is placed only now.
    layOut(container);
    scroll(container);
    act(() => vi.advanceTimersByTime(100));
    expect(seen).toEqual(['a']);
  });
});
