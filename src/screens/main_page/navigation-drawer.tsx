import { menuController } from '@ionic/core/components';
import { IonIcon } from '@ionic/react';
import { useBloc, useBlocState } from '../../blocs/bloc-react';
import { MainNavigationBloc } from '../../blocs/main-navigation/main-navigation-bloc';
import type { DrawerItem } from './drawer-item';
import './navigation-drawer.css';

export const MAIN_DRAWER_ID = 'main-drawer';
const HEADER = 'ZAROZAV RODUZ';

export interface NavigationDrawerProps {
  items: readonly DrawerItem[];
  onTap?: (index: number) => void;
}

function DrawerRow({
  item,
  index,
  selected,
  onTap,
}: {
  item: DrawerItem;
  index: number;
  selected: boolean;
  onTap: (index: number) => void;
}) {
  return (
    <button
      type="button"
      className={selected ? 'zr-drawer-row zr-drawer-row-selected' : 'zr-drawer-row'}
      aria-current={selected ? 'page' : undefined}
      data-testid={`drawer-row-${index}`}
      onClick={() => onTap(index)}
    >
      <IonIcon icon={item.icon} aria-hidden="true" className="zr-drawer-icon" />
      <span className="zr-drawer-label">{item.title}</span>
    </button>
  );
}

/**
 * Closes the side panel, also when the tap came while it was still sliding open. The menu
 * refuses a close while it animates, and reports itself closed until its opening has ended, so
 * a refused close waits for the running animation to end and closes again if it ended open.
 */
async function closeDrawer(): Promise<void> {
  const menu = await menuController.get(MAIN_DRAWER_ID);
  if (!menu) return;
  // Each round waits for one animation; a few rounds cover an opening that a swipe reverses.
  for (let round = 0; round < 3; round++) {
    // Listened to before the close, so that an animation ending in between is still heard.
    const ended = animationEnd(menu);
    if (await menu.close()) return;
    if (await menuController.isAnimating()) {
      if (!(await ended.endedOpen)) return;
    } else if (!(await menu.isOpen())) {
      ended.forget();
      return;
    }
    ended.forget();
  }
}

function animationEnd(menu: HTMLIonMenuElement): { endedOpen: Promise<boolean>; forget(): void } {
  let forget = () => {};
  const endedOpen = new Promise<boolean>((resolve) => {
    const opened = () => settle(true);
    const closed = () => settle(false);
    const settle = (open: boolean) => {
      forget();
      resolve(open);
    };
    forget = () => {
      menu.removeEventListener('ionDidOpen', opened);
      menu.removeEventListener('ionDidClose', closed);
    };
    menu.addEventListener('ionDidOpen', opened);
    menu.addEventListener('ionDidClose', closed);
  });
  return { endedOpen, forget };
}

/** The panel has opened: its first row takes the focus. */
export function focusFirstRow(menu: HTMLElement): void {
  menu.querySelector<HTMLButtonElement>('.zr-drawer-row')?.focus();
}

/**
 * The panel has closed: the focus goes back to the shown section's menu control, unless it has
 * moved on by itself (the title of a page the row opened).
 */
export function focusMenuControl(menu: HTMLElement, sections: HTMLElement | null): void {
  const active = document.activeElement;
  if (active !== null && active !== document.body && !menu.contains(active)) return;
  const controls = sections?.querySelectorAll<HTMLElement>('[data-testid="open-drawer"]') ?? [];
  const control = [...controls].find((candidate) => candidate.closest('[inert], [aria-hidden="true"]') === null);
  // The toolkit's control keeps its button in its shadow tree.
  (control?.shadowRoot?.querySelector<HTMLElement>('button') ?? control)?.focus();
}

/**
 * The side panel: the title, the rows of all sections but the last in a scrolling list, and the
 * last one at the bottom. The row of the selected section is marked; a tap closes the panel
 * first, then hands the row's position to `onTap`.
 */
export function NavigationDrawer({ items, onTap }: NavigationDrawerProps) {
  const bloc = useBloc(MainNavigationBloc);
  const { index } = useBlocState(bloc);
  const tap = (position: number) => {
    closeDrawer().catch((error: unknown) => console.error('The side panel could not close', error));
    onTap?.(position);
  };
  const listed = items.slice(0, -1);
  const last = items[items.length - 1];
  return (
    <nav className="zr-drawer" aria-label="Menú principal" data-testid="navigation-drawer">
      <div className="zr-drawer-header">{HEADER}</div>
      <div className="zr-drawer-list">
        {listed.map((item, position) => (
          <DrawerRow key={item.title} item={item} index={position} selected={position === index} onTap={tap} />
        ))}
      </div>
      {last && (
        <div className="zr-drawer-bottom">
          <DrawerRow item={last} index={items.length - 1} selected={items.length - 1 === index} onTap={tap} />
        </div>
      )}
    </nav>
  );
}
