// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LAZY_MARGIN, LazyList, LazyListItem } from './lazy-list-item';

// The entries of long lists share one intersection observer per scroll root, are built while
// near the view and released far from it with the height they last had, without reading layout.
// jsdom has no intersection observer: this one records what it is asked and reports what a test
// says the browser saw.

interface Seen {
  target: Element;
  near: boolean;
  height?: number;
  top?: number;
}

class FakeObserver {
  static made: FakeObserver[] = [];
  readonly targets = new Set<Element>();
  disconnected = false;

  constructor(
    private readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit,
  ) {
    FakeObserver.made.push(this);
  }

  observe(target: Element) {
    this.targets.add(target);
  }

  unobserve(target: Element) {
    this.targets.delete(target);
  }

  disconnect() {
    this.targets.clear();
    this.disconnected = true;
  }

  /**
   * Reports each target as near (intersecting) or far, with the height the browser saw and, when
   * given, where the box stands (`top`) in a view of 1000 px and its margins.
   */
  report(seen: Seen[]) {
    const entries = seen.map(({ target, near, height = 0, top }) => {
      const boundingClientRect = { height, top: top ?? 0, bottom: (top ?? 0) + height };
      const rootBounds = top === undefined ? null : { top: -LAZY_MARGIN, bottom: 1000 + LAZY_MARGIN };
      return { target, isIntersecting: near, boundingClientRect, rootBounds } as unknown as IntersectionObserverEntry;
    });
    act(() => this.callback(entries, this as unknown as IntersectionObserver));
  }

  /** Reports each target through the observer that watches it. */
  static report(seen: Seen[]) {
    for (const one of seen)
      FakeObserver.live()
        .find((observer) => observer.targets.has(one.target))!
        .report([one]);
  }

  static live(): FakeObserver[] {
    return FakeObserver.made.filter((observer) => !observer.disconnected);
  }
}

beforeEach(() => {
  FakeObserver.made = [];
  vi.stubGlobal('IntersectionObserver', FakeObserver);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** A scroll root holding lists of `count` entries each, named `<list>-<index>`. */
function Scroller({ id, lists, count = 3 }: { id: string; lists: string[]; count?: number }) {
  return (
    <div data-testid={id} style={{ overflowY: 'auto' }}>
      {lists.map((list) => (
        <LazyList key={list}>
          {Array.from({ length: count }, (_, index) => (
            <LazyListItem key={index} estimatedHeight={100}>
              <span data-testid={`${list}-${index}-content`}>{`${list} ${index}`}</span>
            </LazyListItem>
          ))}
        </LazyList>
      ))}
    </div>
  );
}

const strict = (children: ReactNode) => render(<StrictMode>{children}</StrictMode>);
/** The entries' own boxes, the elements observed, in order. */
function boxes(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>('.zr-lazy-list-item')];
}

describe('LazyListItem', () => {
  it('builds an entry once it comes near and releases it far away, keeping the height it had', () => {
    strict(<Scroller id="root" lists={['a']} />);
    const [first, second] = boxes(screen.getByTestId('root'));
    expect(screen.queryByTestId('a-0-content')).toBeNull();
    expect(first).toHaveStyle({ height: '100px' });

    FakeObserver.report([
      { target: first!, near: true },
      { target: second!, near: true },
    ]);
    expect(screen.getByTestId('a-0-content')).toBeInTheDocument();
    expect(screen.getByTestId('a-1-content')).toBeInTheDocument();
    expect(first!.style.height).toBe('');

    FakeObserver.report([{ target: first!, near: false, height: 287.5 }]);
    expect(screen.queryByTestId('a-0-content')).toBeNull();
    expect(screen.getByTestId('a-1-content')).toBeInTheDocument();
    expect(first).toHaveStyle({ height: '287.5px' });

    // A report that saw no box (the entry not laid out) leaves the last height.
    FakeObserver.report([{ target: first!, near: false, height: 0 }]);
    expect(first).toHaveStyle({ height: '287.5px' });
  });

  it('builds the entries in the view and those only within the margin around it', () => {
    strict(<Scroller id="root" lists={['a']} />);
    const [first, second, third] = boxes(screen.getByTestId('root'));
    FakeObserver.report([
      { target: first!, near: true, top: 900, height: 100 },
      { target: second!, near: true, top: 1000 + LAZY_MARGIN / 2, height: 100 },
      { target: third!, near: false, top: 1000 + LAZY_MARGIN * 2, height: 100 },
    ]);
    expect(screen.getByTestId('a-0-content')).toBeInTheDocument();
    expect(screen.getByTestId('a-1-content')).toBeInTheDocument();
    expect(screen.queryByTestId('a-2-content')).toBeNull();
  });

  it('watches every entry of a scroll root, over all its lists, with one observer looking beyond the view', () => {
    strict(<Scroller id="root" lists={['a', 'b']} count={5} />);
    const live = FakeObserver.live();
    expect(live).toHaveLength(1);
    expect(live[0]!.options).toEqual({ root: screen.getByTestId('root'), rootMargin: `${LAZY_MARGIN}px 0px` });
    expect([...live[0]!.targets]).toEqual(expect.arrayContaining(boxes(screen.getByTestId('root'))));
    expect(live[0]!.targets.size).toBe(10);
  });

  it('looks up the scroll root once for a whole list', () => {
    const styles = vi.spyOn(window, 'getComputedStyle');
    strict(<Scroller id="root" lists={['a']} count={10} />);
    // The walk from the first entry: its list has no element of its own, so the root is its parent.
    expect(styles.mock.calls.length).toBeLessThanOrEqual(2);
  });

  it('keeps the entries of two scroll roots apart', () => {
    strict(
      <>
        <Scroller id="one" lists={['a']} />
        <Scroller id="two" lists={['b']} />
      </>,
    );
    const live = FakeObserver.live();
    expect(live).toHaveLength(2);
    const [one, two] = [screen.getByTestId('one'), screen.getByTestId('two')];
    const of = (root: HTMLElement) => live.find((observer) => observer.options.root === root)!;
    expect([...of(one).targets]).toEqual(boxes(one));
    expect([...of(two).targets]).toEqual(boxes(two));

    of(two).report([{ target: boxes(two)[0]!, near: true }]);
    expect(screen.getByTestId('b-0-content')).toBeInTheDocument();
    expect(screen.queryByTestId('a-0-content')).toBeNull();
  });

  it('stops watching the entries of a list that leaves, and drops the observer with the last one', () => {
    function Page({ lists }: { lists: string[] }) {
      return <StrictMode>{lists.length > 0 && <Scroller id="root" lists={lists} />}</StrictMode>;
    }
    const { rerender } = render(<Page lists={['a', 'b']} />);
    const [observer] = FakeObserver.live();
    const kept = boxes(screen.getByTestId('root')).slice(3);

    rerender(<Page lists={['b']} />);
    expect(FakeObserver.live()).toEqual([observer]);
    expect([...observer!.targets]).toEqual(kept);

    rerender(<Page lists={[]} />);
    expect(observer!.disconnected).toBe(true);
    expect(FakeObserver.live()).toEqual([]);
  });
});
