import { useEffect, useRef } from 'react';
import './open-elsewhere-page.css';

// Shown while another tab of the app owns the local database. Nothing to do
// here: the tab takes over by itself as soon as the other one closes.

export const openElsewhereTitle = 'Zarozav Roduz está abierta en otra pestaña';

export function OpenElsewherePage() {
  const title = useRef<HTMLHeadingElement>(null);
  useEffect(() => title.current?.focus(), []);
  // A plain frame rather than Ionic's page and content, which stay hidden (and unfocusable) until a navigator reveals them.
  return (
    <main className="zr-open-elsewhere" data-testid="open-elsewhere">
      <div className="zr-open-elsewhere-body" role="status">
        <img className="zr-open-elsewhere-logo" src="/assets/categoriesView/logo@3x.png" alt="" aria-hidden="true" />
        <h1 ref={title} tabIndex={-1}>
          {openElsewhereTitle}
        </h1>
        <p>
          Solo una pestaña puede usar la aplicación a la vez. Ciérrala o vuelve a ella; esta pestaña seguirá sola en cuanto la otra se
          cierre.
        </p>
      </div>
    </main>
  );
}
