/*
 * Covers the dialog on its own and as a route of a Navigator. The first case checks how labels,
 * callbacks and the accessible name fit together. The second follows a value from a button's
 * callback through `pop` to the promise that `showDialog` gave the opener.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DisplayPopUp } from './display-popup';
import { showDialog } from './navigation/dialog-route';
import { Navigator } from './navigation/navigator';
import { createNavigatorKey } from './navigation/navigator-state';

describe('DisplayPopUp', () => {
  it('shows one button per label in order, each calling the callback at its index', () => {
    const callbacks = [vi.fn(), vi.fn()];
    render(<DisplayPopUp title="¿Eliminar?" message="Se borrará." buttonLabels={['CANCELAR', 'ELIMINAR']} buttonCallbacks={callbacks} />);
    // The name comes from the title, through `aria-labelledby`.
    expect(screen.getByRole('alertdialog')).toHaveAccessibleName('¿Eliminar?');
    expect(screen.getByText('Se borrará.')).toBeInTheDocument();
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((button) => button.textContent)).toEqual(['CANCELAR', 'ELIMINAR']);
    fireEvent.click(buttons[1]);
    expect(callbacks[1]).toHaveBeenCalledTimes(1);
    expect(callbacks[0]).not.toHaveBeenCalled();
  });

  it('stays open when a callback does not pop it, and gives its opener what a callback pops with', async () => {
    // The key gives the test the navigator's state, which opens the dialog here and pops it from
    // the callback.
    const key = createNavigatorKey();
    render(<Navigator navigatorKey={key} home={<p>home</p>} />);
    const navigator = key.current!;
    const looked = vi.fn();
    // Assigned inside the act callback, where the compiler cannot see it, hence the `!`.
    let answer!: Promise<string | undefined>;
    act(() => {
      answer = showDialog<string>(navigator, {
        builder: () => (
          <DisplayPopUp
            title="Cerrar sesión"
            message="¿Seguro?"
            buttonLabels={['VER', 'CERRAR SESIÓN']}
            buttonCallbacks={[looked, () => navigator.pop('salir')]}
          />
        ),
      });
    });
    // This callback pops nothing, so the dialog must still be there afterwards.
    fireEvent.click(screen.getByText('VER'));
    expect(looked).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();
    // The pop changes what the navigator draws, so it runs inside act.
    act(() => {
      fireEvent.click(screen.getByText('CERRAR SESIÓN'));
    });
    // The opener receives exactly the value handed to `pop`.
    await expect(answer).resolves.toBe('salir');
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
  });
});
