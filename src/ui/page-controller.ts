// The position of a horizontally paged view: which page (fractional while scrolling) is shown,
// for the dots and parallax effects that follow it.

export class PageController {
  readonly initialPage: number;
  readonly viewportFraction: number;
  private element: HTMLElement | null = null;
  /** The view's width when its owner knows it (a cell of a measured list), so the view is never measured. */
  private knownWidth: number | null = null;
  /** Whether the view has scrolled since it was attached; until then it shows the initial page. */
  private scrolled = false;
  private listeners = new Set<() => void>();
  private readonly onScroll = () => {
    this.scrolled = true;
    this.notify();
  };

  constructor(options: { initialPage?: number; viewportFraction?: number } = {}) {
    this.initialPage = options.initialPage ?? 0;
    this.viewportFraction = options.viewportFraction ?? 1;
  }

  /** The page at the centre of the view; the initial page until a view is attached and scrolled. */
  get page(): number {
    const element = this.element;
    if (!element || !this.scrolled) return this.initialPage;
    const width = this.widthOf(element);
    if (width === 0) return this.initialPage;
    return element.scrollLeft / (width * this.viewportFraction);
  }

  /** Gives the view's width, as its owner measured it; null to have the view measured when needed. */
  setViewportWidth(width: number | null): void {
    this.knownWidth = width !== null && width > 0 ? width : null;
  }

  private widthOf(element: HTMLElement): number {
    return this.knownWidth ?? element.clientWidth;
  }

  attach(element: HTMLElement): void {
    this.detach();
    this.element = element;
    this.scrolled = false;
    element.addEventListener('scroll', this.onScroll, { passive: true });
    // A new view already shows its first page; measuring it here would lay out the page twice.
    if (this.initialPage !== 0) this.jumpToPage(this.initialPage);
  }

  detach(): void {
    this.element?.removeEventListener('scroll', this.onScroll);
    this.element = null;
  }

  jumpToPage(page: number): void {
    const element = this.element;
    if (!element) return;
    this.scrolled = true;
    element.scrollLeft = page * this.widthOf(element) * this.viewportFraction;
  }

  animateToPage(page: number): void {
    const element = this.element;
    if (!element) return;
    this.scrolled = true;
    element.scrollTo({ left: page * this.widthOf(element) * this.viewportFraction, behavior: 'smooth' });
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Tells the listeners that the position changed. */
  notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
