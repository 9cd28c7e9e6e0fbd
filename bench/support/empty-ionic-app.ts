import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export interface EmptyIonicApp {
  /** The folder holding its index.html. */
  dir: string;
  remove(): void;
}

/**
 * Writes the smallest Ionic React app: one page whose content is `content` (JSX text). It is
 * the baseline the app's size and start are set against. It is made in a folder inside bench/,
 * so it resolves the very packages the app has installed, and is built with the app's settings.
 */
export function makeEmptyIonicApp(content = ''): EmptyIonicApp {
  const dir = mkdtempSync(join(resolve(import.meta.dirname, '..'), '.empty-ionic-app-'));
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html><head><meta charset="utf-8" /></head><body><div id="root"></div><script type="module" src="./main.tsx"></script></body></html>',
  );
  writeFileSync(
    join(dir, 'main.tsx'),
    [
      "import { createRoot } from 'react-dom/client';",
      "import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';",
      "import '@ionic/react/css/core.css';",
      "import '@ionic/react/css/normalize.css';",
      "import '@ionic/react/css/structure.css';",
      "import '@ionic/react/css/typography.css';",
      "setupIonicReact({ mode: 'ios' });",
      `createRoot(document.getElementById('root')!).render(<IonApp><IonPage><IonHeader><IonToolbar><IonTitle>App</IonTitle></IonToolbar></IonHeader><IonContent>${content}</IonContent></IonPage></IonApp>);`,
    ].join('\n'),
  );
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
