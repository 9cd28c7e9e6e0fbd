// Each page that becomes the current one hands the focus to its title, so that screen readers
// and keyboards start there. Toolkit parts stay unfocusable until they have loaded, and some
// titles arrive with their data, so the focus is tried again on the next frames.

const ATTEMPTS = 30;

/** The page's title: its first h1, else its first other heading. */
function titleOf(page: HTMLElement): HTMLElement | null {
  return page.querySelector<HTMLElement>('h1') ?? page.querySelector<HTMLElement>('h2, h3, [role="heading"]');
}

/** Focuses the title of `page()` as soon as it can take the focus; stops once the page holds the focus itself. Answers the cancel. */
export function focusPageTitle(page: () => HTMLElement | null): () => void {
  let frame = 0;
  let attempts = 0;
  const attempt = () => {
    const element = page();
    if (element === null) return;
    const active = document.activeElement;
    // The page moved the focus by itself (a field, a sheet's own title): leave it there.
    if (active !== null && active !== element && element.contains(active)) return;
    const title = titleOf(element);
    if (title !== null) {
      if (!title.hasAttribute('tabindex')) title.tabIndex = -1;
      title.focus({ preventScroll: true });
    }
    if (title !== null && document.activeElement === title) return;
    if ((attempts += 1) < ATTEMPTS && typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(attempt);
  };
  attempt();
  return () => {
    if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame);
  };
}
