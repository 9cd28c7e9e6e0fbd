// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { StrictMode, useRef, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ColumnList } from './column-width';
import { PageController } from './page-controller';
import { PageView } from './page-view';
import { useElementWidth } from './use-element-width';

// A list's cells take their width from the list, which alone is measured: no cell reads layout
// as it mounts, nor does a paged view inside one before it is scrolled.

const LIST_WIDTH = 400;

/** Counts the reads of layout, by element, with the list answering LIST_WIDTH. */
function spyOnLayout() {
  // Filled as the getters run, so the caller holds a live record and can check it after rendering.
  const reads: Element[] = [];
  // A plain function, not an arrow: the getter needs `this` to be the element that was read.
  const widthOf = function (this: HTMLElement) {
    reads.push(this);
    // Any other element answers 0, so a cell that used its own width could not show 400.
    return this.classList.contains('zr-test-list') ? LIST_WIDTH : 0;
  };
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(widthOf);
  vi.spyOn(HTMLElement.prototype, 'scrollLeft', 'get').mockImplementation(function (this: HTMLElement) {
    reads.push(this);
    return 0;
  });
  return reads;
}

// The spies sit on the shared prototype and would otherwise carry over into the next case.
afterEach(() => vi.restoreAllMocks());

function Cell({ index }: { index: number }) {
  const block = useRef<HTMLDivElement>(null);
  const width = useElementWidth(block);
  // The lazy initialiser keeps one controller across renders of the cell.
  const [controller] = useState(() => new PageController());
  return (
    <div ref={block} className="zr-test-cell" data-testid={`cell-${index}`} data-width={width} data-page={controller.page}>
      <PageView controller={controller} width={width}>
        <span>uno</span>
        <span>dos</span>
      </PageView>
    </div>
  );
}

describe('ColumnList', () => {
  it('measures the list once and hands its width to every cell, which reads no layout', () => {
    // The spies go in before the render, because the list measures itself in a layout effect
    // during it.
    const reads = spyOnLayout();
    render(
      <StrictMode>
        <ColumnList className="zr-test-list">
          {Array.from({ length: 20 }, (_, index) => (
            <Cell key={index} index={index} />
          ))}
        </ColumnList>
      </StrictMode>,
    );
    for (let index = 0; index < 20; index += 1) {
      expect(screen.getByTestId(`cell-${index}`)).toHaveAttribute('data-width', String(LIST_WIDTH));
    }
    // Reads of the list itself are left out, since StrictMode runs its effect twice; what must
    // stay empty is the record of every other element.
    expect(reads.filter((element) => !element.classList.contains('zr-test-list'))).toEqual([]);
  });

  it('leaves an element outside a list to measure itself', () => {
    spyOnLayout();
    render(<Cell index={0} />);
    expect(screen.getByTestId('cell-0')).toHaveAttribute('data-width', '0');
  });
});

describe('PageController', () => {
  it('answers its initial page before the view scrolls, without reading it, and pages by the width it was given', () => {
    const reads = spyOnLayout();
    // With half-width pages in a 300 px viewport one page is 150 px, so page 2 stands at 2 * 150 =
    // 300.
    const controller = new PageController({ viewportFraction: 0.5 });
    const view = document.createElement('div');
    controller.attach(view);
    controller.setViewportWidth(300);
    expect(controller.page).toBe(0);
    expect(reads).toEqual([]);
    // Watching the setter shows the offset that was written without reading it back, which would
    // count as a layout read.
    const scrolled = vi.spyOn(HTMLElement.prototype, 'scrollLeft', 'set');
    controller.jumpToPage(2);
    expect(scrolled).toHaveBeenCalledWith(300);
    expect(reads).toEqual([]);
  });
});
