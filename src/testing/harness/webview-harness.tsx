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
import { Media } from '../../models/media';
import { PlayerData } from '../../models/player-data';
import { Preferences } from '../../models/preferences';
import { TrainingClass } from '../../models/training-class';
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

/** Shows the page, hearing its URLs from before the launch, as the players do. */
function present(shown: Shown): Shown {
  ZarozavWebview.instance.onUrlChanged.subscribe((url) => urls.push(url));
  show(shown);
  return shown;
}

/** What the tests call. */
const harness = {
  urls,
  async build(typePlayer: string, data: PageData): Promise<Shown> {
    const manager = new WebviewManager(typePlayer);
    return present({ url: await manager.configure(data), externalUrl: await manager.configureExternal(data) });
  },
  /** The class data of a class as the service sends it (flattened attributes), for one of its media. */
  playerData(attributes: Record<string, unknown>, mediaType: string, token: string): Record<string, unknown> {
    const trainingClass = TrainingClass.fromJson(attributes);
    const media = trainingClass.media.find((candidate) => candidate.type === mediaType) ?? Media.fromJson({ type: mediaType, url: '' });
    return new PlayerData(trainingClass, media, null, () => token).toJson();
  },
  /** The player option maps of a user with these settings (the cardio option on: a sensor is there). */
  options(kind: 'video' | 'audio', settings: Record<string, unknown> = {}): Record<string, unknown> {
    const preferences = Object.assign(new Preferences(), { cardioEnabled: true, sex: 'm', age: 35, condition: 2 }, settings);
    return kind === 'audio' ? preferences.getAudioPlayerOption() : preferences.getVideoPlayerOption();
  },
  async buildScheduler(data: PageData): Promise<Shown> {
    const url = await new WebviewManager('scheduler').configureScheduler(data);
    return present({ url, externalUrl: url });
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

function PlayerTestPage() {
  const [shown, setShown] = useState<Shown | null>(null);
  useEffect(() => {
    show = setShown;
    // Offered once the page can show what the tests build.
    window.webviewHarness = harness;
  }, []);
  return (
    <div className="webview-harness">
      <h1 className="webview-harness-title" tabIndex={-1}>
        Reproductor de prueba
      </h1>
      <div className="webview-harness-body" data-testid="scaffold-area">
        {shown && (
          <WebviewScaffold
            key={shown.url}
            url={shown.url}
            externalUrl={shown.externalUrl}
            externalDisplay={false}
            loadingChild={<IonSpinner name="crescent" aria-label="Cargando" />}
          />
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
