import { symlinkSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

/**
 * Writes into `dir` the smallest Ionic React app: one page whose content is `content` (JSX text).
 * It is the baseline the app's size and start are set against, built with the app's packages.
 */
export function writeEmptyIonicApp(dir: string, content = ''): void {
  const root = resolve(import.meta.dirname, '../..');
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html><body><div id="root"></div><script type="module" src="/main.tsx"></script></body></html>',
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
  writeFileSync(join(dir, 'tsconfig.json'), JSON.stringify({ compilerOptions: { jsx: 'react-jsx', target: 'ES2022', module: 'ESNext' } }));
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
}
