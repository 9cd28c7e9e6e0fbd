// A page of the test builds: a page with a title bar over a web-view scaffold, showing a
// player page built from the packaged templates by the browser half of the floating web view.
// The browser tests drive it through `window.webviewHarness`.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, setupIonicReact } from '@ionic/react';
import { IonSpinner } from '../../ui/elements/ion-spinner';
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
import { gpsScript, heartRateScript } from '../../blocs/player/web-view-player-session';
import { SimulatedBleCentral } from '../../platform/ble-central-simulated';
import { HeartRateDevice, HeartRateDeviceState } from '../../utils/bluetooth/heart-rate-device';
import { LocationTraining } from '../../utils/gps/location-training';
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
  keptRun: null as unknown,
  /**
   * A simulated heart-rate sensor followed as the player follows one: each beat it notifies
   * reaches the shown page through the player's own script. Answers the sensor's `beat`.
   */
  async heartRateLink(): Promise<(bpm: number) => void> {
    const central = new SimulatedBleCentral();
    const sensor = central.addSensor({ id: 'C8:FD:19:00:00:01', name: 'Banco', systemConnected: true });
    const device = new HeartRateDevice(sensor.peripheral, central);
    const connected = new Promise<void>((resolve) => {
      device.connectSuscription().subscribe((state) => {
        if (state === HeartRateDeviceState.connected) resolve();
      });
    });
    sensor.state.next('connected');
    await connected;
    device.onHeartBeatUpdated.subscribe((bpm) => void ZarozavWebview.instance.evalJavascript(heartRateScript(bpm)));
    await device.startReceivingHeartBeat();
    return (bpm) => sensor.beat(bpm);
  },
  /**
   * A run of `seconds` s with one reading and one beat a second: the readings go through the
   * player's GPS filter and both reach the page as the player sends them. Answers the JSON text
   * of what the player and the page keep (the track and the beats).
   */
  async feedRun(seconds: number): Promise<number> {
    const sent: Promise<unknown>[] = [];
    const training = new LocationTraining((point) => sent.push(ZarozavWebview.instance.evalJavascript(gpsScript(point))));
    training.startTraining();
    const start = Date.now();
    const beats: { quantity: number }[] = [];
    for (let second = 0; second < seconds; second += 1) {
      training.addLocation({
        latitude: 40.4168 + second * 0.00003,
        longitude: -3.7038,
        accuracy: 5,
        speed: 3.2,
        speedAccuracy: 1,
        heading: 0,
        time: start + second * 1000,
      });
      const bpm = 110 + (second % 40);
      beats.push({ quantity: bpm });
      sent.push(ZarozavWebview.instance.evalJavascript(heartRateScript(bpm)));
    }
    await Promise.all(sent);
    // Kept, as the player keeps its track and the page its beats until the class ends.
    harness.keptRun = { training, beats };
    return JSON.stringify(training.getTrackerProgression()).length + JSON.stringify({ progression: beats }).length;
  },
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
