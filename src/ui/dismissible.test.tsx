// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Dismissible } from './dismissible';

// The swipeable row's question: asked once however it is started, and the row goes only on yes.

function mount() {
  // Does nothing until a question is asked; each call of `confirmDismiss` then puts its own
  // resolver here, so `answer` settles the latest question.
  let answer: (value: boolean) => void = () => undefined;
  const confirmDismiss = vi.fn(() => new Promise<boolean>((settle) => (answer = settle)));
  const onDismissed = vi.fn();
  render(
    <Dismissible confirmDismiss={confirmDismiss} onDismissed={onDismissed} deleteLabel="Eliminar descarga: Ruta">
      <button type="button">Abrir Ruta</button>
    </Dismissible>,
  );
  // The async act lets the code after the row's `await` run, so its callbacks and state are
  // settled before the next check.
  return { confirmDismiss, onDismissed, answer: (value: boolean) => act(async () => answer(value)) };
}

const deleteButton = () => screen.getByRole('button', { name: 'Eliminar descarga: Ruta' });

describe('Dismissible', () => {
  it('offers its delete as a button of its own, named, after the row in the tab order', () => {
    mount();
    const buttons = screen.getAllByRole('button');
    // The row's button has no aria-label, so its text stands in for it.
    expect(buttons.map((button) => button.getAttribute('aria-label') ?? button.textContent)).toEqual([
      'Abrir Ruta',
      'Eliminar descarga: Ruta',
    ]);
    expect(deleteButton()).toHaveAttribute('aria-keyshortcuts', 'Delete');
  });

  // Each case pairs two ways of asking in a different order; both end in the same `ask`, which
  // holds the guard.
  it.each([
    ['the button, then Delete', () => fireEvent.click(deleteButton()), () => fireEvent.keyDown(deleteButton(), { key: 'Delete' })],
    [
      'Delete on the row, then the button',
      () => fireEvent.keyDown(screen.getByRole('button', { name: 'Abrir Ruta' }), { key: 'Delete' }),
      () => fireEvent.click(deleteButton()),
    ],
  ])('asks once while its question is open (%s)', async (_how, first, second) => {
    const { confirmDismiss, onDismissed, answer } = mount();
    // The promise stays pending after this, so the second request meets a question that is still
    // open.
    act(first);
    act(second);
    expect(confirmDismiss).toHaveBeenCalledTimes(1);
    // A no clears the guard and brings the row back.
    await answer(false);
    expect(onDismissed).not.toHaveBeenCalled();
    // Answered: the next request asks again, and a yes lets the row go.
    act(second);
    expect(confirmDismiss).toHaveBeenCalledTimes(2);
    await answer(true);
    expect(onDismissed).toHaveBeenCalledTimes(1);
  });
});
