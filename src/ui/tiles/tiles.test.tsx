/*
 * Renders the two kinds of settings row and checks them through the DOM. The first group covers
 * which chevron a plain row shows and whether it acts as a button; the second covers the dividers
 * of a switch row and its controlled behaviour, where the owner's value wins over the toggle's own
 * state.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DefaultSwitchTile } from './default-switch-tile';
import { DefaultTile } from './default-tile';

describe('DefaultTile', () => {
  it.each([
    { given: 'a value and no action', props: { value: <span>1.0.0</span> }, chevron: false, placeholder: true, tappable: false },
    { given: 'an action', props: { onTap: () => {} }, chevron: true, placeholder: false, tappable: true },
    { given: 'neither', props: {}, chevron: false, placeholder: false, tappable: false },
  ])('with $given: chevron $chevron, invisible placeholder $placeholder', ({ props, chevron, placeholder, tappable }) => {
    render(<DefaultTile title={<span>Versión</span>} {...props} />);
    // queryByTestId returns null when nothing matches, where getByTestId would throw, so absence
    // can be compared as a boolean.
    expect(screen.queryByTestId('tile-chevron') !== null).toBe(chevron);
    const hidden = screen.queryByTestId('tile-chevron-placeholder');
    expect(hidden !== null).toBe(placeholder);
    if (hidden) expect(hidden).toHaveStyle({ opacity: '0' });
    expect(screen.queryByRole('button') !== null).toBe(tappable);
  });

  it('calls its action when tapped', () => {
    const onTap = vi.fn();
    render(<DefaultTile title={<span>Perfil</span>} onTap={onTap} />);
    // The click lands on the inner text and reaches the handler by bubbling up to the row.
    fireEvent.click(screen.getByText('Perfil'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('DefaultSwitchTile', () => {
  it.each([
    { showTopDivider: undefined, dividers: 2 },
    { showTopDivider: true, dividers: 2 },
    { showTopDivider: false, dividers: 1 },
  ])('with showTopDivider $showTopDivider draws $dividers dividers', ({ showTopDivider, dividers }) => {
    // Passing undefined explicitly still triggers the parameter default of true. The bottom
    // divider has no condition and shares the test id, hence counts of 2 and 1.
    render(<DefaultSwitchTile label="Wifi" value={false} onChanged={() => {}} showTopDivider={showTopDivider} />);
    expect(screen.getAllByTestId('switch-tile-divider')).toHaveLength(dividers);
  });

  it('reports the new value and keeps showing the value it was given until the owner changes it', () => {
    const onChanged = vi.fn();
    const { container } = render(<DefaultSwitchTile label="Wifi" sublabel="Solo con wifi" value={false} onChanged={onChanged} />);
    const toggle = container.querySelector('ion-toggle') as HTMLElement & { checked: boolean };
    expect(toggle.checked).toBe(false);
    // Imitates the toggle flipping itself before it reports: the element's state changes first,
    // then the event carries the new value.
    toggle.checked = true;
    toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true, value: 'on' }, bubbles: true }));
    expect(onChanged).toHaveBeenCalledWith(true);
    // The handler has written the unchanged `value` prop back to the element. Without that, the
    // switch would show true while its owner still holds false.
    expect(toggle.checked).toBe(false);
    expect(screen.getByText('Wifi')).toBeInTheDocument();
    expect(screen.getByText('Solo con wifi')).toBeInTheDocument();
  });
});
