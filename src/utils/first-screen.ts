// The moment the first screen after the logo (the welcome, or the signed-in main page) has been
// drawn and answers input. Work that the start does not need (fetching other screens' code,
// registering the service worker) waits for it, so that it never competes with the start.

let markInteractive: () => void = () => undefined;
const interactive = new Promise<void>((resolve) => {
  markInteractive = resolve;
});
let marked = false;

/** Settles once the first screen is interactive; at once when it already is. */
export function whenFirstScreenInteractive(): Promise<void> {
  return interactive;
}

/** Whether the first screen has become interactive. */
export function isFirstScreenInteractive(): boolean {
  return marked;
}

/** Said by the first screen once it is drawn; later calls change nothing. */
export function markFirstScreenInteractive(): void {
  marked = true;
  markInteractive();
}
