// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useLandscape, useWindowSize, useWindowWidth } from './window-width';

// Reading the window's size lays out a page that has a viewport: the components of a list ask
// for it at every render, so it is read once after each resize and kept.

/** The window answering `width` x `height`, counting the reads of its size. */
function screenOf(width: number, height: number) {
  const reads = { count: 0 };
  const size = { width, height };
  vi.spyOn(window, 'innerWidth', 'get').mockImplementation(() => {
    reads.count += 1;
    return size.width;
  });
  vi.spyOn(window, 'innerHeight', 'get').mockImplementation(() => {
    reads.count += 1;
    return size.height;
  });
  const resize = (to: { width: number; height: number }) => {
    Object.assign(size, to);
    act(() => void window.dispatchEvent(new Event('resize')));
  };
  // Whatever an earlier test kept is dropped, as a resize does.
  resize(size);
  reads.count = 0;
  return { reads, resize };
}

afterEach(() => vi.restoreAllMocks());

function Cell({ index }: { index: number }) {
  const width = useWindowWidth();
  const landscape = useLandscape();
  const { height } = useWindowSize();
  return <span data-testid={`cell-${index}`}>{`${width}x${height} ${landscape ? 'landscape' : 'portrait'}`}</span>;
}

function List() {
  const [round, setRound] = useState(0);
  return (
    <>
      <button onClick={() => setRound(round + 1)}>otra vez</button>
      {Array.from({ length: 20 }, (_, index) => (
        <Cell key={`${round}-${index}`} index={index} />
      ))}
    </>
  );
}

describe('the window size', () => {
  it('is read once for all the cells of a list and their renders, and again after a resize', () => {
    const { reads, resize } = screenOf(414, 896);
    render(
      <StrictMode>
        <List />
      </StrictMode>,
    );
    act(() => screen.getByRole('button').click());
    expect(screen.getByTestId('cell-19')).toHaveTextContent('414x896 portrait');
    expect(reads.count).toBe(2);

    resize({ width: 1000, height: 800 });
    expect(screen.getByTestId('cell-0')).toHaveTextContent('1000x800 landscape');
    expect(screen.getByTestId('cell-19')).toHaveTextContent('1000x800 landscape');
    expect(reads.count).toBe(4);
  });
});
