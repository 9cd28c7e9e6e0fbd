// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator } from '../../ui/navigation/navigator';
import { createNavigatorKey, type NavigatorState } from '../../ui/navigation/navigator-state';
import { StandardPageRoute } from '../../ui/navigation/page-route';
import { HealthResponsability } from './health-responsability';
import { getTheWidth, isNoticeTablet } from './pre-play-notice';
import { VoveverDownloadSuggestion } from './vovever-download-suggestion';

// The two notices before a class plays: what each button answers, leaving without one, and the
// sizes and pictures by screen width.

const initialWidth = window.innerWidth;
// The screen's size is read again on the resize event that a real change of size brings.
function setWidth(width: number): void {
  // The width has to be in place before the event, because listeners read it while the event is
  // dispatched.
  window.innerWidth = width;
  window.dispatchEvent(new Event('resize'));
}

afterEach(() => {
  // The width lives on the window that all the tests here share, so each test gives it back.
  setWidth(initialWidth);
});

function mount(width: number): NavigatorState {
  setWidth(width);
  // The key is the handle to the navigator from outside React; it is filled when the component
  // mounts, hence the check after rendering.
  const key = createNavigatorKey();
  render(<Navigator navigatorKey={key} home={<p>detalles</p>} />);
  if (!key.current) throw new Error('navigator not mounted');
  return key.current;
}

function open(navigator: NavigatorState, page: ReactNode): Promise<unknown> {
  // Assigned inside the act callback, which runs before act returns; the compiler can't see that,
  // so the "!" vouches for it. The promise settles when the route is popped, so callers must hold
  // it and act first, then await.
  let answer!: Promise<unknown>;
  act(() => {
    answer = navigator.push(new StandardPageRoute<unknown>({ builder: () => page }));
  });
  return answer;
}

describe('the notices’ answers', () => {
  it.each([
    ['DESCARGAR APP', <VoveverDownloadSuggestion key="v" />, [true]],
    ['ENTENDIDO, CONTINUAR', <VoveverDownloadSuggestion key="v" />, [false]],
    ['ENTENDIDO', <HealthResponsability key="h" />, [true]],
    ['NO VOLVER A MOSTRAR', <HealthResponsability key="h" />, [false]],
  ])('"%s" answers %j', async (label, page, expected) => {
    const answer = open(mount(414), page);
    fireEvent.click(screen.getByRole('button', { name: label }));
    // The answer arrives as a one-element list, since the button pops with [value].
    await expect(answer).resolves.toEqual(expected);
  });

  it('Escape and back leave without an answer', async () => {
    const navigator = mount(414);
    const first = open(navigator, <HealthResponsability />);
    // Found by its accessible name, which also shows that the dialog is labelled by its title.
    fireEvent.keyDown(screen.getByRole('dialog', { name: 'NOS IMPORTA TU SALUD' }), { key: 'Escape' });
    // A pop without a value resolves to undefined, which keeps leaving distinct from the [false]
    // of the second button.
    await expect(first).resolves.toBeUndefined();
    const second = open(navigator, <VoveverDownloadSuggestion />);
    act(() => {
      navigator.pop();
    });
    await expect(second).resolves.toBeUndefined();
  });
});

describe('the notices’ sizes', () => {
  // The boundary is exclusive: 600 keeps full-width buttons, while 601 halves to 300.5, without
  // rounding.
  it.each([
    [400, false, 400],
    [600, false, 600],
    [601, true, 300.5],
    [1000, true, 500],
  ])('a screen %d wide is a tablet: %s, buttons %d wide', (width, tablet, buttons) => {
    expect(isNoticeTablet(width)).toBe(tablet);
    expect(getTheWidth(width)).toBe(buttons);
  });

  it('a phone gets the phone picture and 20 of text margin; a tablet the tablet picture and a fifth of the width', () => {
    const navigator = mount(400);
    void open(navigator, <VoveverDownloadSuggestion />);
    const suggestion = screen.getByTestId('vovever-download-suggestion');
    expect(suggestion.querySelector('img')?.getAttribute('src')).toBe('assets/details/advertisement_virtual.jpg');
    expect((suggestion.querySelector('.zr-notice-text') as HTMLElement).style.marginLeft).toBe('20px');
    expect(screen.getByRole('button', { name: 'DESCARGAR APP' }).style.width).toBe('400px');
    act(() => {
      navigator.pop();
    });

    // Wrapped in act because the mounted navigator is still there, and components that follow the
    // width render again.
    act(() => setWidth(1000));
    void open(navigator, <VoveverDownloadSuggestion />);
    // Several notices may match by now, so the last in document order, the newly opened one, is
    // taken.
    const tablet = screen.getAllByTestId('vovever-download-suggestion').at(-1) as HTMLElement;
    expect(tablet.querySelector('img')?.getAttribute('src')).toBe('assets/details/advertisement_virtual_tablet.jpg');
    // A fifth of 1000, by the suggestion layout's tablet rule.
    expect((tablet.querySelector('.zr-notice-text') as HTMLElement).style.marginRight).toBe('200px');
    void open(navigator, <HealthResponsability />);
    const health = screen.getByTestId('health-responsability');
    expect(health.querySelector('img')?.getAttribute('src')).toBe('assets/details/advertisement_background_tablet.jpg');
    // Only the health layout sets a width on its column: half of 1000, the same as its buttons.
    expect((health.querySelector('.zr-notice-column') as HTMLElement).style.width).toBe('500px');
  });
});
