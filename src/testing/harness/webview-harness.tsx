// A page of the test builds: a page with a title bar over a web-view scaffold, showing a
// player page built from the packaged templates by the browser half of the floating web view.
// The browser tests drive it through `window.webviewHarness`.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, IonSpinner, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.always.css';
import '../../ui/theme/theme.css';
import { simulatedExternalDisplay } from '../../plugins/external-display/simulated-external-display';
import { Navigator } from '../../ui/navigation/navigator';
import { WebviewScaffold } from '../../ui/webview/webview-scaffold';
import { WebviewManager, type PageData } from '../../utils/webview-manager';
import { ZarozavWebview } from '../../utils/zarozav-webview';
import './webview-harness.css';

interface Shown {
  url: string;
  externalUrl: string;
}

let show: (shown: Shown | null) => void = () => undefined;
const urls: string[] = [];

/** What the tests call. */
const harness = {
  urls,
  async build(typePlayer: string, data: PageData): Promise<Shown> {
    const manager = new WebviewManager(typePlayer);
    const shown = { url: await manager.configure(data), externalUrl: await manager.configureExternal(data) };
    show(shown);
    return shown;
  },
  close: () => show(null),
  eval: (code: string) => ZarozavWebview.instance.evalJavascript(code),
  evalExternal: (code: string) => ZarozavWebview.instance.evalExternalJavascript(code),
  hide: () => ZarozavWebview.instance.hide(),
  show: () => ZarozavWebview.instance.show(),
  attachDisplay: (attached: boolean) => simulatedExternalDisplay.set(attached),
  selfContained: (url: string) => new WebviewManager('graph').getCompleteHtmlString(url),
};

declare global {
  interface Window {
    webviewHarness: typeof harness;
  }
}
window.webviewHarness = harness;

/** Keeps every URL the page reports; placed after the scaffold so it hears the bridge the scaffold holds. */
function UrlRecorder() {
  useEffect(() => {
    const subscription = ZarozavWebview.instance.onUrlChanged.subscribe((url) => urls.push(url));
    return () => subscription.unsubscribe();
  }, []);
  return null;
}

function PlayerTestPage() {
  const [shown, setShown] = useState<Shown | null>(null);
  useEffect(() => {
    show = setShown;
  }, []);
  return (
    <div className="webview-harness">
      <h1 className="webview-harness-title" tabIndex={-1}>
        Reproductor de prueba
      </h1>
      <div className="webview-harness-body" data-testid="scaffold-area">
        {shown && (
          <>
            <WebviewScaffold
              key={shown.url}
              url={shown.url}
              externalUrl={shown.externalUrl}
              externalDisplay={false}
              loadingChild={<IonSpinner name="crescent" aria-label="Cargando" />}
            />
            <UrlRecorder />
          </>
        )}
      </div>
    </div>
  );
}

setupIonicReact({ mode: 'md' });
createRoot(document.getElementById('root') as HTMLElement).render(
  <IonApp>
    <Navigator home={<PlayerTestPage />} />
  </IonApp>,
);
