/*
 * Presses a plain child inside the wrapper and follows the wrapper's inline `transform`. The
 * pointer events are fired on the child and bubble to the wrapper's handlers. The end scales are
 * awaited because they are written only once the animation's play promise has resolved.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CardScaleAnimatable } from './card-scale-animatable';

describe('CardScaleAnimatable', () => {
  it('shrinks while pressed, comes back on release, and leaves the tap to the card', async () => {
    const onClick = vi.fn();
    render(
      <CardScaleAnimatable>
        <div onClick={onClick}>tarjeta</div>
      </CardScaleAnimatable>,
    );
    const card = screen.getByText('tarjeta');
    const wrapper = card.parentElement!;
    fireEvent.pointerDown(card, { clientX: 10, clientY: 10 });
    await waitFor(() => expect(wrapper.style.transform).toBe('scale(0.95)'));
    fireEvent.pointerUp(card);
    fireEvent.click(card);
    // At rest the inline style is emptied, not left at `scale(1)`.
    await waitFor(() => expect(wrapper.style.transform).toBe(''));
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('returns to full size when the press turns into a drag', async () => {
    render(
      <CardScaleAnimatable>
        <div>tarjeta</div>
      </CardScaleAnimatable>,
    );
    const card = screen.getByText('tarjeta');
    fireEvent.pointerDown(card, { clientX: 10, clientY: 10 });
    await waitFor(() => expect(card.parentElement!.style.transform).toBe('scale(0.95)'));
    // A move of 30 px straight down is past the 18 px slop, so the press ends without a
    // pointer-up.
    fireEvent.pointerMove(card, { clientX: 10, clientY: 40 });
    await waitFor(() => expect(card.parentElement!.style.transform).toBe(''));
  });
});
