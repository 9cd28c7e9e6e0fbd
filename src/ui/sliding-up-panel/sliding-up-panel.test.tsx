/*
 * Renders the panel in a DOM under a fake clock and checks it from outside: through its
 * controller, the styles of the panel and its backdrop, and the owner's callback. Flings advance
 * on animation frames, so after starting one a test moves the clock, usually with the settle
 * helper, before reading the end state. Drags are built from pointer events that share one pointer
 * id, because the panel ignores moves and releases from any other.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PanelController } from './panel-controller';
import { SlidingUpPanel } from './sliding-up-panel';

beforeEach(() => {
  // Animation frames are faked along with the timers, since the panel's default ticker runs its
  // flings on them.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout', 'Date'] });
});
afterEach(() => vi.useRealTimers());

/**
 * Gives a fling two seconds of frames to reach its end; act flushes the renders these cause, so
 * styles can be read straight afterwards.
 */
const settle = () =>
  act(() => {
    vi.advanceTimersByTime(2000);
  });

/**
 * The given props are spread last and so win over the defaults. With no minimum height passed it
 * is 0, and the panel's height is simply 400 times its position.
 */
function mount(props: { isInitialClosed?: boolean; onPanelClosed?: () => void } = {}) {
  const controller = new PanelController();
  const onBody = vi.fn();
  render(
    <SlidingUpPanel
      controller={controller}
      color="#2F2F2F"
      maxHeight={400}
      panel={<p>hilo de comentarios</p>}
      body={<button onClick={onBody}>cuerpo</button>}
      {...props}
    />,
  );
  return { controller, onBody, panel: screen.getByTestId('panel'), backdrop: screen.getByTestId('panel-backdrop') };
}

describe('SlidingUpPanel', () => {
  it('starts open by default, the body darkened at half opacity under the panel', () => {
    const { controller, panel, backdrop } = mount();
    expect(controller.isPanelOpen()).toBe(true);
    expect(panel).toHaveStyle({ height: '400px' });
    expect(backdrop).toHaveStyle({ opacity: '0.5', pointerEvents: 'auto' });
  });

  it('closes on a tap on the backdrop, telling its owner, and then lets taps reach the body', () => {
    const onPanelClosed = vi.fn();
    const { controller, onBody, panel, backdrop } = mount({ onPanelClosed });
    fireEvent.click(backdrop);
    settle();
    expect(controller.isPanelOpen()).toBe(false);
    expect(onPanelClosed).toHaveBeenCalled();
    expect(panel).toHaveStyle({ height: '0px' });
    // The click below is dispatched straight at the button whatever lies over it, so it is this
    // style that shows the backdrop no longer catches taps.
    expect(backdrop).toHaveStyle({ pointerEvents: 'none', opacity: '0' });
    fireEvent.click(screen.getByText('cuerpo'));
    expect(onBody).toHaveBeenCalledTimes(1);
  });

  it('opens through its controller, open only once the fling reaches the top', () => {
    const { controller, panel } = mount({ isInitialClosed: true });
    expect(controller.isPanelOpen()).toBe(false);
    // 32 ms holds two frames: the first only fixes the fling's starting time, the second moves the
    // panel. It is then partly open, which the controller still reports as not open.
    act(() => {
      void controller.open();
      vi.advanceTimersByTime(32);
    });
    expect(controller.isPanelOpen()).toBe(false);
    expect(Number.parseFloat(panel.style.height)).toBeGreaterThan(0);
    settle();
    expect(controller.isPanelOpen()).toBe(true);
  });

  it('tells its owner nothing while it opens, and once it has closed', () => {
    const onPanelClosed = vi.fn();
    const { controller } = mount({ isInitialClosed: true, onPanelClosed });
    // The void keeps the fling's promise from being returned to act, which would otherwise turn
    // asynchronous and need awaiting.
    act(() => void controller.open());
    settle();
    expect(controller.isPanelOpen()).toBe(true);
    expect(onPanelClosed).not.toHaveBeenCalled();
    act(() => void controller.close());
    settle();
    // The closing fling notifies on its way down too, but the owner is told only at position 0,
    // which it reaches once.
    expect(onPanelClosed).toHaveBeenCalledTimes(1);
  });

  it('a controller without a panel, before it is built or after it has gone, moves nothing and counts as closed', async () => {
    const controller = new PanelController();
    await expect(controller.open()).resolves.toBeUndefined();
    await expect(controller.close()).resolves.toBeUndefined();
    expect(controller.isPanelOpen()).toBe(false);
    const { unmount } = render(<SlidingUpPanel controller={controller} color="#2F2F2F" maxHeight={400} panel={<p>hilo</p>} />);
    // Attached in a layout effect, the panel already answers through the controller once render
    // returns.
    expect(controller.isPanelOpen()).toBe(true);
    unmount();
    expect(controller.isPanelOpen()).toBe(false);
    await expect(controller.close()).resolves.toBeUndefined();
  });

  it('follows a drag and snaps to the nearer end on a slow release', () => {
    const { controller, panel } = mount();
    fireEvent.pointerDown(panel, { pointerId: 1, clientY: 100, pointerType: 'mouse' });
    // A mouse has a slop of 1 px, so the drag counts from 101: 20 px here and 20 px in the next
    // move take the position from 1 to 0.95 and then 0.9, a height of 360.
    fireEvent.pointerMove(panel, { pointerId: 1, clientY: 121, pointerType: 'mouse' });
    fireEvent.pointerMove(panel, { pointerId: 1, clientY: 141, pointerType: 'mouse' });
    expect(Number.parseFloat(panel.style.height)).toBeCloseTo(360);
    act(() => {
      vi.advanceTimersByTime(100);
    });
    // Under 365 px/s the release goes by position, and 0.9 is above half, so the panel springs
    // open again. A faster downward release would close it from the same place.
    fireEvent.pointerUp(panel, { pointerId: 1, clientY: 141, pointerType: 'mouse' });
    settle();
    expect(controller.isPanelOpen()).toBe(true);
  });

  it('keeps calling onPanelClosed for every change while closed, as when a closed panel is pushed down', () => {
    const onPanelClosed = vi.fn();
    const { panel } = mount({ isInitialClosed: true, onPanelClosed });
    fireEvent.pointerDown(panel, { pointerId: 1, clientY: 100, pointerType: 'mouse' });
    fireEvent.pointerMove(panel, { pointerId: 1, clientY: 110, pointerType: 'mouse' });
    // Each move is clamped back to 0 but still sets the position, and every set notifies even
    // without a change. Three moves therefore make three calls; the pointer going down sets
    // nothing.
    fireEvent.pointerMove(panel, { pointerId: 1, clientY: 120, pointerType: 'mouse' });
    fireEvent.pointerMove(panel, { pointerId: 1, clientY: 130, pointerType: 'mouse' });
    expect(onPanelClosed).toHaveBeenCalledTimes(3);
  });
});
