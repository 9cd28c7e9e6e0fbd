/*
 * Drives a mounted navigator through its public operations and checks four results: the names on
 * the stack, what is drawn, how the openers' promises settle and what observers hear. Stack
 * operations run inside `act`, because each one notifies the subscribed component at once and the
 * assertions read the page right after. Nested navigators, back requests, dialogs and focus are
 * checked through rendered pages. Where timing matters, hand-made parts take over: a route whose
 * animations end on demand, and a stub navigator whose dialogs end only when told.
 */
import type { Animation } from '@ionic/react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { handleBackButton } from './back-button-dispatcher';
import { dialogQueue, showDialog } from './dialog-route';
import { Navigator, useBackHandler, useNavigator } from './navigator';
import type { NavigatorObserver } from './navigator-observer';
import { createNavigatorKey, type NavigatorKey, type NavigatorState } from './navigator-state';
import { StandardPageRoute } from './page-route';
import { withName, type Route } from './route';
import { SlideUpRoute } from '../transitions/slide-up-transition';

/**
 * Turns each observer call into one line of text, so that a single array comparison checks the
 * order of the calls as well as the routes they name. A null route and a route without a name both
 * read as 'none'.
 */
function recorder() {
  const events: string[] = [];
  const name = (route: Route<unknown> | null) => route?.settings.name ?? 'none';
  const observer: NavigatorObserver = {
    didPush: (route, previous) => events.push(`push ${name(route)} over ${name(previous)}`),
    didPop: (route, previous) => events.push(`pop ${name(route)} to ${name(previous)}`),
    didReplace: ({ newRoute, oldRoute }) => events.push(`replace ${name(oldRoute)} by ${name(newRoute)}`),
    didRemove: (route, previous) => events.push(`remove ${name(route)} above ${name(previous)}`),
  };
  return { events, observer };
}

/**
 * The name also goes into the text, so `page('/one')` is found on screen as "page /one" and in the
 * stack as "/one". Such a route needs no entry in the navigator's `routes` table.
 */
const page = (name: string) => new StandardPageRoute<string>({ builder: () => <p>{`page ${name}`}</p>, settings: { name } });

/**
 * The home page is the route "/", so each test starts with a stack of one. Only /a, /b and /d can
 * be opened by name; other pages have to be pushed as route objects.
 */
function mount(observers: NavigatorObserver[] = []): NavigatorState {
  const key = createNavigatorKey();
  render(
    <Navigator
      navigatorKey={key}
      home={<p>page /</p>}
      routes={{ '/a': () => <p>page /a</p>, '/b': () => <p>page /b</p>, '/d': () => <p>page /d</p> }}
      observers={observers}
    />,
  );
  // The key is filled while the navigator is shown; this check also narrows its type from nullable
  // for the return.
  if (!key.current) throw new Error('navigator not mounted');
  return key.current;
}

/**
 * `routes` leaves out entries that are exiting, so a page still drawn during its closing is not
 * listed here.
 */
const names = (navigator: NavigatorState) => navigator.routes.map((route) => route.settings.name);

describe('Navigator', () => {
  it('settles a push with the result the route is popped with, and undefined without one', async () => {
    const navigator = mount();
    // The `!` is needed because the assignment happens inside the `act` callback, which the type
    // checker does not follow.
    let first!: Promise<string | undefined>;
    act(() => {
      first = navigator.push(page('/one'));
    });
    expect(screen.getByText('page /one')).toBeInTheDocument();
    act(() => {
      navigator.pop('chosen');
    });
    await expect(first).resolves.toBe('chosen');
    expect(screen.queryByText('page /one')).not.toBeInTheDocument();

    let second!: Promise<unknown>;
    act(() => {
      second = navigator.pushNamed('/a');
    });
    act(() => {
      navigator.pop();
    });
    await expect(second).resolves.toBeUndefined();
  });

  it('tells its observers of the first route, pushes, replacements, removals and pops', () => {
    const { events, observer } = recorder();
    const navigator = mount([observer]);
    // All four operations run before the assertions, so each must see the stack left by the one
    // before: [/, /a], then [/, /b], then [/, /b, /c], then [/, /d].
    act(() => {
      void navigator.pushNamed('/a');
      void navigator.pushReplacementNamed('/b');
      void navigator.push(page('/c'));
      void navigator.pushNamedAndRemoveUntil('/d', withName('/'), undefined);
    });
    // The first line comes from `start()`, not from a push. The last call announces /d before the
    // removals, which go from the top down and stop at "/", the route the predicate accepts.
    expect(events).toEqual([
      'push / over none',
      'push /a over /',
      'replace /a by /b',
      'push /c over /b',
      'push /d over /c',
      'remove /c above /b',
      'remove /b above /',
    ]);
  });

  it('gives each leaving route its own outcome: the replaced one the result passed, the removed ones none', async () => {
    const navigator = mount();
    let a!: Promise<unknown>;
    let b!: Promise<unknown>;
    act(() => {
      a = navigator.pushNamed('/a');
      b = navigator.pushReplacementNamed('/b', { result: 'replaced' });
    });
    // `pushReplacement` hands its `result` to the route it replaces, so the promise of /a settles
    // although nobody popped it.
    await expect(a).resolves.toBe('replaced');
    act(() => {
      void navigator.pushAndRemoveUntil(page('/c'), withName('/'));
    });
    await expect(b).resolves.toBeUndefined();
    expect(names(navigator)).toEqual(['/', '/c']);
  });

  it('pops until the predicate accepts the current route, telling each pop', () => {
    const { events, observer } = recorder();
    const navigator = mount([observer]);
    act(() => {
      void navigator.push(page('/1'));
      void navigator.push(page('/2'));
      void navigator.push(page('/3'));
    });
    // Emptying the array in place keeps the observer writing to the same one, and drops the pushes
    // from the comparison below.
    events.length = 0;
    act(() => navigator.popUntil(withName('/1')));
    expect(names(navigator)).toEqual(['/', '/1']);
    // With [/, /1, /2, /3] the predicate rejects /3 and /2 and accepts /1, so two routes go. Each
    // is reported with the route directly below it, even when that one leaves in the same call.
    expect(events).toEqual(['pop /3 to /2', 'pop /2 to /1']);
    // A predicate that accepts nothing still leaves the bottom route, since the count stops at one
    // less than the stack's length.
    act(() => navigator.popUntil(() => false));
    expect(names(navigator)).toEqual(['/']);
  });

  it('never pops its only route and throws for a route name it does not know', () => {
    const navigator = mount();
    expect(navigator.pop()).toBe(false);
    expect(names(navigator)).toEqual(['/']);
    // `generate` throws before anything is pushed, and does so synchronously, so the call is
    // wrapped in a function instead of awaiting a rejection.
    expect(() => navigator.pushNamed('/missing')).toThrow('/missing');
  });

  it('replaces a route in place without touching the others', () => {
    const navigator = mount();
    const a = page('/a');
    act(() => {
      void navigator.push(a);
      void navigator.push(page('/top'));
    });
    act(() => navigator.replace(a, page('/a2')));
    expect(names(navigator)).toEqual(['/', '/a2', '/top']);
    // `getByText` does not look at visibility, so it finds the new page although /top lies over
    // it.
    expect(screen.getByText('page /a2')).toBeInTheDocument();
  });

  it('keeps covered pages mounted but hidden under an opaque route, and drawn under a see-through one', () => {
    const navigator = mount();
    act(() => {
      void navigator.push(new SlideUpRoute(false, { name: '/sheet' }, <p>sheet</p>));
    });
    const home = screen.getByText('page /').closest('.ion-page');
    expect(home).toBeVisible();
    // The sheet is not opaque, so it hides nothing below it, but it is now the current route and
    // the only one that takes input.
    expect(home).toHaveAttribute('inert');
    act(() => {
      void navigator.push(page('/full'));
    });
    // The full page is at index 2, opaque and already idle, so the entries at 0 and 1 both become
    // hidden. They stay mounted, which is why they can still be looked up.
    expect(screen.getByText('page /').closest('.ion-page')).not.toBeVisible();
    expect(screen.getByText('sheet').closest('.ion-page')).not.toBeVisible();
    expect(screen.getByText('page /full').closest('.ion-page')).not.toHaveAttribute('inert');
  });
});

function Sections({ sectionKey }: { sectionKey: NavigatorKey }) {
  const root = useNavigator({ rootNavigator: true });
  // Keeps the navigator found on the first render as a fixed reference, against which the inner
  // page compares what it finds itself.
  const [rootIsAbove] = useState(() => root);
  return (
    <div>
      <Navigator
        navigatorKey={sectionKey}
        home={<SectionHome rootIsAbove={rootIsAbove} />}
        routes={{ '/search': () => <p>search section</p> }}
      />
    </div>
  );
}

/**
 * Writes the outcome of two identity comparisons into its text, so that the test can read from the
 * page which navigator each hook call returned.
 */
function SectionHome({ rootIsAbove }: { rootIsAbove: NavigatorState }) {
  const nearest = useNavigator();
  const root = useNavigator({ rootNavigator: true });
  return (
    <p>
      section home {nearest === rootIsAbove ? 'nearest is root' : 'nearest is sections'} {root === rootIsAbove ? 'root found' : 'root lost'}
    </p>
  );
}

describe('nested navigators', () => {
  // Both keys are filled by the one render, because the inner navigator is part of the root's home
  // page.
  function mountNested() {
    const rootKey = createNavigatorKey();
    const sectionKey = createNavigatorKey();
    render(<Navigator navigatorKey={rootKey} home={<Sections sectionKey={sectionKey} />} routes={{ '/details': () => <p>details</p> }} />);
    return { root: rootKey.current!, sections: sectionKey.current! };
  }

  it('gives pages their nearest navigator and the root one on request', () => {
    mountNested();
    expect(screen.getByText(/section home/)).toHaveTextContent('nearest is sections root found');
  });

  it('keeps separate stacks and sends a back request to the root first, then to the inner navigator', async () => {
    const { root, sections } = mountNested();
    act(() => {
      void sections.pushNamed('/search');
      void root.pushNamed('/details');
    });
    expect(names(root)).toEqual(['/', '/details']);
    expect(names(sections)).toEqual(['/', '/search']);

    // `maybePop` awaits the back handlers before it pops, so the stack changes only after a
    // promise turn; the async `act` covers that.
    await act(async () => expect(await handleBackButton()).toBe('handled'));
    expect(names(root)).toEqual(['/']);
    expect(names(sections)).toEqual(['/', '/search']);

    // The root is down to its only route and declines, so the same request now reaches the inner
    // navigator. Once that one is at its first route too, the answer is 'exit'.
    await act(async () => expect(await handleBackButton()).toBe('handled'));
    expect(names(sections)).toEqual(['/']);

    await act(async () => expect(await handleBackButton()).toBe('exit'));
  });
});

/**
 * `allow` is a function, so the test can change the answer through its closure without rendering
 * the page again.
 */
function Guarded({ allow }: { allow: () => boolean }) {
  useBackHandler(allow);
  return <p>guarded</p>;
}

describe('back requests', () => {
  it('let a page keep itself, and a kept page counts as handled', async () => {
    const navigator = mount();
    let allow = false;
    act(() => {
      void navigator.push(new StandardPageRoute({ builder: () => <Guarded allow={() => allow} />, settings: { name: '/guarded' } }));
    });
    // True means the request was dealt with, not that a route was popped: the handler refuses and
    // the stack stays as it is.
    await act(async () => expect(await navigator.maybePop()).toBe(true));
    expect(names(navigator)).toEqual(['/', '/guarded']);
    allow = true;
    await act(async () => expect(await navigator.maybePop()).toBe(true));
    expect(names(navigator)).toEqual(['/']);
    // No handler objects here, but the only route cannot be popped, so the request is left for the
    // next handler.
    await act(async () => expect(await navigator.maybePop()).toBe(false));
  });
});

describe('showDialog', () => {
  it('shows the dialog on the given navigator, closes on a tap outside when dismissible, and settles with the pop result', async () => {
    const navigator = mount();
    let answer!: Promise<string | undefined>;
    act(() => {
      answer = showDialog<string>(navigator, { builder: () => <button onClick={() => navigator.pop('sí')}>confirmar</button> });
    });
    fireEvent.click(screen.getByText('confirmar'));
    await expect(answer).resolves.toBe('sí');

    let dismissed!: Promise<unknown>;
    act(() => {
      dismissed = showDialog(navigator, { builder: () => <p>aviso</p> });
    });
    await act(async () => {
      // `querySelector` returns the first barrier in the document, so the earlier dialog must be
      // gone or the tap would land on the wrong one.
      fireEvent.click(document.querySelector('.zr-route-barrier')!);
    });
    await expect(dismissed).resolves.toBeUndefined();

    act(() => {
      void showDialog(navigator, { builder: () => <p>fijo</p>, barrierDismissible: false });
    });
    // Waits just as the closing tap above does, so that a dialog closing late would show up in the
    // assertion.
    await act(async () => {
      fireEvent.click(document.querySelector('.zr-route-barrier')!);
    });
    expect(screen.getByText('fijo')).toBeInTheDocument();
  });
});

describe('focus', () => {
  const titled = (title: string, extra?: ReactNode) =>
    new StandardPageRoute({
      builder: () => (
        <>
          <h1>{title}</h1>
          {extra}
        </>
      ),
      settings: { name: title },
    });

  it('moves to the title of each page that becomes the current one, pushed or uncovered', () => {
    const navigator = mount();
    // `void` drops the promise that `push` returns. Given a promise, `act` would turn asynchronous
    // and need awaiting, and the focus check below would come too early.
    act(() => void navigator.push(titled('Primera')));
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Primera' }));
    act(() => void navigator.push(titled('Segunda')));
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Segunda' }));
    act(() => navigator.pop());
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Primera' }));
  });

  it('stays where a page put it by itself', () => {
    const navigator = mount();
    // The page has a heading as well, so focus would end up there if the navigator moved it
    // without regard to the field that already holds it.
    act(() => void navigator.push(titled('Formulario', <input aria-label="Email" autoFocus />)));
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'Email' }));
  });

  it('closes a dialog on Escape, as the back does, also one that a tap outside does not close', async () => {
    const navigator = mount();
    let dismissed!: Promise<unknown>;
    act(() => {
      dismissed = showDialog(navigator, { builder: () => <h2>aviso</h2> });
    });
    // Also a precondition for the next step: the key press is sent to the focused element and has
    // to start inside the dialog.
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'aviso' }));
    await act(async () => {
      fireEvent.keyDown(document.activeElement as Element, { key: 'Escape' });
    });
    await expect(dismissed).resolves.toBeUndefined();

    let fixed!: Promise<unknown>;
    act(() => {
      fixed = showDialog(navigator, { builder: () => <h2>fijo</h2>, barrierDismissible: false });
    });
    fireEvent.click(document.querySelector('.zr-route-barrier') as Element);
    expect(screen.getByText('fijo')).toBeInTheDocument();
    await act(async () => {
      fireEvent.keyDown(document.activeElement as Element, { key: 'Escape' });
    });
    await expect(fixed).resolves.toBeUndefined();
  });
});

describe('the end of a route', () => {
  // Each row gives the words for `%s` and the operation that ends the route; index 1 is /one,
  // directly above the home page.
  it.each([
    ['popped', (navigator: NavigatorState) => navigator.pop()],
    ['popped under another', (navigator: NavigatorState) => navigator.popUntil(withName('/'))],
    ['removed', (navigator: NavigatorState) => navigator.removeRoute(navigator.routes[1])],
    ['replaced', (navigator: NavigatorState) => navigator.replace(navigator.routes[1], page('/other'))],
  ])('is heard once its page is gone when it is %s', async (_how, leave) => {
    const navigator = mount();
    const route = page('/one');
    act(() => void navigator.push(route));
    act(() => void navigator.push(page('/two')));
    let gone = false;
    void route.disposed.then(() => (gone = true));
    // Gives the `then` callback a turn to run. Without it `gone` would still be false even if the
    // route had been disposed of too early.
    await Promise.resolve();
    expect(gone).toBe(false);
    act(() => {
      if (navigator.routes.length > 2) navigator.pop();
      leave(navigator);
    });
    await route.disposed;
    expect(screen.queryByText('page /one')).not.toBeInTheDocument();
  });
});

describe('Navigator with animations', () => {
  // A page whose openings and closings end only when the test says so.
  class HeldRoute extends StandardPageRoute<boolean> {
    /**
     * Shared by all held routes: every `play()` adds the function that ends that animation, in the
     * order they were started.
     */
    static readonly ends: (() => void)[] = [];
    override buildPrimaryAnimation(): Animation {
      let end = () => {};
      const played = new Promise<void>((resolve) => (end = resolve));
      // The setters return the same object because the navigator chains them, as in
      // `duration(…).fill(…).direction(…)`.
      const animation = {
        duration: () => animation,
        fill: () => animation,
        direction: () => animation,
        play: () => (HeldRoute.ends.push(end), played),
        // Stopping does not settle the promise of `play()`, so an interrupted opening stays
        // pending until the test ends it.
        stop: () => {},
        destroy: () => {},
      };
      return animation as unknown as Animation;
    }
  }
  const held = (name: string) => new HeldRoute({ builder: () => <p>{`page ${name}`}</p>, settings: { name } });

  it('drops the replaced page when its replacement is popped before it has finished opening', async () => {
    const original = Element.prototype.animate;
    // Held routes bring their own animations, so the element method only has to exist; a call to
    // it would throw.
    Element.prototype.animate = (() => {
      throw new Error('not used');
    }) as typeof original;
    try {
      const navigator = mount();
      act(() => void navigator.push(held('/privacy')));
      // `splice(0)` empties the list while handing its functions over, so a later round ends only
      // animations started since. The async `act` lets the navigator mark the route idle.
      await act(async () => HeldRoute.ends.splice(0).forEach((end) => end()));
      let answer!: Promise<boolean | undefined>;
      act(() => {
        answer = navigator.pushReplacement(held('/marketing'));
      });
      // The replaced page has left the stack, but it is drawn under its replacement until that has
      // opened.
      expect(screen.getByText('page /privacy')).toBeInTheDocument();
      // Back while the newsletter step still slides in.
      act(() => void navigator.pop());
      await expect(answer).resolves.toBeUndefined();
      // Goes as soon as the closing starts, while /marketing is still drawn, since the opening
      // that would have removed it never finishes.
      expect(screen.queryByText('page /privacy')).not.toBeInTheDocument();
      expect(names(navigator)).toEqual(['/']);
      // Ends both the interrupted opening and the closing. The first has no effect, as its
      // animation is no longer the running one; the second takes /marketing off the page.
      await act(async () => HeldRoute.ends.splice(0).forEach((end) => end()));
      expect(screen.queryByText('page /marketing')).not.toBeInTheDocument();
    } finally {
      // The prototype is shared by the whole test environment, so it is put back even when an
      // assertion fails.
      Element.prototype.animate = original;
    }
  });
});

describe('dialogQueue', () => {
  it('opens a dialog only once the one before it has left the navigator', async () => {
    const pushed: Route<unknown>[] = [];
    // Only `push` is provided. Nothing completes or disposes of a route by itself, which leaves
    // both moments to the test.
    const navigator = {
      push: (route: Route<unknown>) => (pushed.push(route), route.popped),
    } as unknown as NavigatorState;
    const show = dialogQueue();
    const first = show<boolean>(navigator, { builder: () => <p>uno</p> });
    // Requested while the first is still unanswered, so it has to wait in the queue.
    const second = show<boolean>(navigator, { builder: () => <p>dos</p> });
    await vi.waitFor(() => expect(pushed).toHaveLength(1));
    // Settles the answer only. A route's result and its disposal are separate events, and the
    // queue waits for the second.
    pushed[0].complete(false);
    await expect(first).resolves.toBe(false);
    // Answered but still fading out: the next one waits.
    await Promise.resolve();
    expect(pushed).toHaveLength(1);
    // Stands for the end of the closing transition, after which the second dialog may be pushed.
    pushed[0].dispose();
    await vi.waitFor(() => expect(pushed).toHaveLength(2));
    pushed[1].complete(true);
    await expect(second).resolves.toBe(true);
  });
});
