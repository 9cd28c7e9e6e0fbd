// The position of a horizontally paged view: which page (fractional while scrolling) is shown,
// for the dots and parallax effects that follow it.

export class PageController {
  readonly initialPage: number;
  readonly viewportFraction: number;
  private element: HTMLElement | null = null;
  private listeners = new Set<() => void>();
  private readonly onScroll = () => this.notify();

  constructor(options: { initialPage?: number; viewportFraction?: number } = {}) {
    this.initialPage = options.initialPage ?? 0;
    this.viewportFraction = options.viewportFraction ?? 1;
  }

  /** The page at the centre of the view; the initial page until a view is attached. */
  get page(): number {
    const element = this.element;
    if (!element || element.clientWidth === 0) return this.initialPage;
    return element.scrollLeft / (element.clientWidth * this.viewportFraction);
  }

  attach(element: HTMLElement): void {
    this.detach();
    this.element = element;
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
    if (element) element.scrollLeft = page * element.clientWidth * this.viewportFraction;
  }

  animateToPage(page: number): void {
    const element = this.element;
    if (element) element.scrollTo({ left: page * element.clientWidth * this.viewportFraction, behavior: 'smooth' });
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
