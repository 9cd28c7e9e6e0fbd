// @vitest-environment jsdom
import { fireEvent, render } from '@testing-library/react';
import { StrictMode, createRef, type KeyboardEvent, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { createElementComponent } from './element-component';
import { IonButton } from './ion-button';
import { IonButtons } from './ion-buttons';
import { IonFooter } from './ion-footer';
import { IonMenu } from './ion-menu';
import { IonMenuButton } from './ion-menu-button';
import { IonPopover } from './ion-popover';
import { IonRefresher } from './ion-refresher';
import { IonRefresherContent } from './ion-refresher-content';
import { IonSpinner } from './ion-spinner';
import { createOverlayComponent } from './overlay-component';

// The wrapper over an Ionic element: registered on first use, props as properties, Ionic's
// events as listeners, and the element's own classes kept across className changes; and the
// wrapper over an Ionic overlay, which draws its element in ion-app and its children while open.

class TestField extends HTMLElement {
  /**
   * Plain fields with defaults, so a value the wrapper assigns as a property can be read straight
   * back.
   */
  rows = 0;
  options: unknown = null;
  connectedCallback() {
    // As an Ionic element marks itself once drawn.
    this.classList.add('hydrated');
  }
}

interface FieldProps {
  className?: string;
  rows?: number;
  options?: unknown;
  placeholder?: string;
  autoGrow?: boolean;
  /**
   * Delivered from the element's own `ionInput` event, with the value in `detail`.
   */
  onIonInput?: (event: CustomEvent<{ value: string }>) => void;
  /**
   * An ordinary React handler, which receives React's synthetic event.
   */
  onKeyDown?: (event: KeyboardEvent) => void;
  ref?: React.Ref<TestField>;
  children?: ReactNode;
}

/**
 * Each call makes a new component with its own spy, so a case counts from zero. The custom element
 * registry is global and refuses a second definition of a name, hence the check inside.
 */
function makeField() {
  const define = vi.fn(() => {
    if (!customElements.get('test-field')) customElements.define('test-field', TestField);
  });
  return { Field: createElementComponent<FieldProps>('test-field', define), define };
}

/**
 * StrictMode renders components and runs their effects twice in development, so a wrapper that
 * registers or subscribes twice would show up.
 */
const strict = (node: ReactNode) => <StrictMode>{node}</StrictMode>;
const fieldIn = (container: HTMLElement) => container.querySelector('test-field') as TestField;

describe('createElementComponent', () => {
  it('registers its element at the first render, once, and not before', () => {
    const { Field, define } = makeField();
    // Making the component is not enough to register the element; only rendering it is.
    expect(define).not.toHaveBeenCalled();
    const { rerender, container } = render(strict(<Field rows={1} />));
    rerender(strict(<Field rows={2} />));
    // A second instance of the same component must not register again either.
    render(strict(<Field rows={3} />));
    expect(define).toHaveBeenCalledTimes(1);
    expect(fieldIn(container)).toBeInstanceOf(TestField);
  });

  it('sets every prop as a property, strings also as dash-case attributes, and hands the element to its ref', () => {
    const { Field } = makeField();
    const options = { days: 3 };
    const ref = createRef<TestField>();
    const { container } = render(strict(<Field ref={ref} rows={4} options={options} placeholder="Escribe" autoGrow />));
    const field = fieldIn(container);
    expect(ref.current).toBe(field);
    expect(field.rows).toBe(4);
    // The same object, not a copy or a string: an attribute could not carry it.
    expect(field.options).toBe(options);
    expect(field.getAttribute('placeholder')).toBe('Escribe');
    // A true boolean shows as the presence of the attribute, with `autoGrow` turned into
    // `auto-grow`.
    expect(field.hasAttribute('auto-grow')).toBe(true);
  });

  it('keeps the classes the element gave itself when className changes, and drops the old prop classes', () => {
    const { Field } = makeField();
    const { rerender, container } = render(strict(<Field className="zr-field" />));
    const field = fieldIn(container);
    // `hydrated` was added by the element in its `connectedCallback`, not by the prop. The names
    // are sorted because their order does not matter.
    expect([...field.classList].sort()).toEqual(['hydrated', 'zr-field']);
    rerender(strict(<Field className="zr-field ion-invalid ion-touched" />));
    expect([...field.classList].sort()).toEqual(['hydrated', 'ion-invalid', 'ion-touched', 'zr-field']);
    // Only the two classes that came from the previous prop may go. Writing the whole `className`
    // would drop `hydrated` as well.
    rerender(strict(<Field className="zr-field" />));
    expect([...field.classList].sort()).toEqual(['hydrated', 'zr-field']);
  });

  it("delivers Ionic's events to the latest handler only, and DOM events through React", () => {
    const { Field } = makeField();
    const first = vi.fn();
    const second = vi.fn();
    const keys = vi.fn();
    const { rerender, container } = render(strict(<Field onIonInput={first} onKeyDown={keys} />));
    // The handler changes while the element stays mounted, so the wrapper has to swap it without
    // leaving the first one attached.
    rerender(strict(<Field onIonInput={second} onKeyDown={keys} />));
    const field = fieldIn(container);
    // A CustomEvent does not bubble unless told to, so this arrives only if the listener is on the
    // element itself.
    field.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'hola' } }));
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(second.mock.calls[0][0].detail).toEqual({ value: 'hola' });
    expect(keys).toHaveBeenCalledTimes(1);
  });
});

// The app's wrappers over Ionic's own elements: each draws the element it names, with its props.
describe('the Ionic element wrappers', () => {
  // Each row holds the tag, its wrapper, one prop of that element and a value to pass for it.
  const wrappers: [string, (props: Record<string, unknown>) => ReactNode, string, unknown][] = [
    ['ion-button', IonButton, 'disabled', true],
    ['ion-buttons', IonButtons, 'collapse', true],
    ['ion-footer', IonFooter, 'translucent', true],
    ['ion-menu', IonMenu, 'menuId', 'zr-drawer'],
    ['ion-menu-button', IonMenuButton, 'autoHide', false],
    ['ion-refresher', IonRefresher, 'pullMin', 80],
    ['ion-refresher-content', IonRefresherContent, 'pullingText', 'Suelta'],
    ['ion-spinner', IonSpinner, 'name', 'crescent'],
    ['ion-popover', IonPopover, 'side', 'top'],
  ];

  it.each(wrappers)('%s is drawn as its Ionic element, which takes its props', (tagName, Wrapper, prop, value) => {
    render(strict(<Wrapper {...{ [prop]: value }} />));
    const element = document.querySelector(tagName)!;
    // An element whose tag was never defined would be a bare HTMLElement, so this also shows that
    // rendering the wrapper registered it.
    expect(element).toBeInstanceOf(customElements.get(tagName)!);
    // Read as a property of the element, so values such as 80 and false keep their type.
    expect((element as unknown as Record<string, unknown>)[prop]).toBe(value);
  });
});

/** As an Ionic overlay behaves: opening says it mounts and will present; closing, that it was dismissed. */
class TestOverlay extends HTMLElement {
  #open = false;
  event: unknown = null;
  get isOpen() {
    return this.#open;
  }
  set isOpen(open: boolean) {
    // Setting the same value again fires nothing, so a rerender with an unchanged `isOpen` does
    // not repeat the events.
    if (open === this.#open) return;
    this.#open = open;
    if (open) {
      // Both events fire inside the setter, `ionMount` first, so listeners have run by the time
      // the assignment returns.
      this.dispatchEvent(new CustomEvent('ionMount'));
      this.dispatchEvent(new CustomEvent('willPresent'));
    } else {
      this.dispatchEvent(new CustomEvent('didDismiss', { detail: { role: 'backdrop' } }));
    }
  }
}

interface OverlayProps {
  isOpen?: boolean;
  event?: unknown;
  className?: string;
  onClick?: (event: React.MouseEvent) => void;
  onDidDismiss?: (event: CustomEvent) => void;
  onWillPresent?: (event: CustomEvent) => void;
  children?: ReactNode;
}

/**
 * Shared by the cases below, as the component registers its element once.
 */
const Overlay = createOverlayComponent<OverlayProps>('test-overlay', () => {
  if (!customElements.get('test-overlay')) customElements.define('test-overlay', TestOverlay);
});

describe('createOverlayComponent', () => {
  // `onPageClick` goes on the card around the overlay, while an `onClick` among the other props
  // goes to the overlay. The spread comes last, so a case can also override `className`.
  function Page({ open, onPageClick, ...props }: OverlayProps & { open: boolean; onPageClick: () => void }) {
    return (
      <div data-testid="card" onClick={onPageClick}>
        <Overlay isOpen={open} className="zr-menu" {...props}>
          <button type="button" data-testid="entry">
            Responder
          </button>
        </Overlay>
      </div>
    );
  }

  it('draws the element in ion-app, marks its place in the page, and mounts its children only while open', async () => {
    const app = document.body.appendChild(document.createElement('ion-app'));
    try {
      // Taken away before it has loaded, Ionic's app would still start its idle work (more module
      // imports) a moment later, past this case and perhaps past the end of the file.
      await vi.waitFor(() => expect(app).toHaveClass('hydrated'));
      const event = new MouseEvent('click');
      const willPresent = vi.fn();
      const { rerender, getByTestId, queryByTestId } = render(
        strict(<Page open={false} onPageClick={() => undefined} event={event} onWillPresent={willPresent} />),
      );
      // Looked up under the app element, because the overlay is not drawn where the page renders
      // it.
      const overlay = app.querySelector('test-overlay') as TestOverlay;
      expect(overlay).toBeInstanceOf(TestOverlay);
      // In the page itself a `template` element holds the overlay's place.
      expect(getByTestId('card').firstElementChild?.tagName).toBe('TEMPLATE');
      // Props reach the element while it is still closed; only the children wait for it to open.
      expect(overlay.event).toBe(event);
      expect(overlay.className).toBe('zr-menu');
      expect(queryByTestId('entry')).toBeNull();
      rerender(strict(<Page open onPageClick={() => undefined} event={event} onWillPresent={willPresent} />));
      expect(overlay.isOpen).toBe(true);
      // The children stand in a host element of their own, which is a direct child of the overlay.
      const host = getByTestId('entry').parentElement!;
      expect(host.className).toBe('ion-delegate-host');
      expect(host.parentElement).toBe(overlay);
      // Once for one opening, even with StrictMode's doubled effects.
      expect(willPresent).toHaveBeenCalledTimes(1);
    } finally {
      // Runs even when a check fails, so the app element does not stay in the body for the cases
      // that follow.
      app.remove();
    }
  });

  // React passes events up its component tree, so a click on the entry reaches the card although
  // the entry is not inside it in the DOM.
  it("passes its children's clicks to the page through React, unless the overlay stops them", () => {
    const pageClick = vi.fn();
    const { rerender, getByTestId } = render(strict(<Page open onPageClick={pageClick} />));
    fireEvent.click(getByTestId('entry'));
    expect(pageClick).toHaveBeenCalledTimes(1);
    // The overlay lies between the entry and the card in that tree, so stopping the click there
    // keeps the page's count at 1.
    rerender(strict(<Page open onPageClick={pageClick} onClick={(click) => click.stopPropagation()} />));
    fireEvent.click(getByTestId('entry'));
    expect(pageClick).toHaveBeenCalledTimes(1);
  });

  it('tells the page once it was dismissed, with its children unmounted, and not after the page took it away', () => {
    const dismissed = vi.fn();
    const { rerender, queryByTestId, unmount } = render(strict(<Page open onPageClick={() => undefined} onDidDismiss={dismissed} />));
    // Kept in a variable because the element is driven once more after the unmount, when a query
    // no longer finds it.
    const overlay = document.querySelector('test-overlay') as TestOverlay;
    // Closing through the prop makes the test overlay fire `didDismiss`, which has to reach the
    // page and unmount the children.
    rerender(strict(<Page open={false} onPageClick={() => undefined} onDidDismiss={dismissed} />));
    expect(dismissed).toHaveBeenCalledTimes(1);
    expect(dismissed.mock.calls[0][0].detail).toEqual({ role: 'backdrop' });
    expect(queryByTestId('entry')).toBeNull();
    // Opened again, so that the unmount below takes away an overlay that is showing.
    rerender(strict(<Page open onPageClick={() => undefined} onDidDismiss={dismissed} />));
    unmount();
    // If the element is still open, this fires `didDismiss` on it after the unmount; the count
    // must stay at 1, as the page is no longer listening.
    overlay.isOpen = false;
    expect(dismissed).toHaveBeenCalledTimes(1);
    expect(document.querySelector('test-overlay')).toBeNull();
  });
});
