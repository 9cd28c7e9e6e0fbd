/*
 * Shows the readings of one HeartRateDevice and sends the user's switch changes and disconnection
 * to it. A single effect reads the notifying flag and the battery once, then follows the beats and
 * the connection state. A switch change is shown at once and taken back if the device refuses it.
 * Closing is driven by the device: the button only asks for the disconnection, and the page leaves
 * when the disconnected state arrives, whatever caused it.
 */
import { IonIcon } from '@ionic/react';
import { batteryHalf, heart } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { BluetoothAutoConnector } from '../../blocs/bluetooth/bluetooth-auto-connector';
import { useBloc } from '../../blocs/bloc-react';
import { PreferencesBloc } from '../../blocs/preferences/preferences-bloc';
import { PreferencesSubmit } from '../../blocs/preferences/preferences-event';
import { HeartRateDeviceState, type HeartRateDevice } from '../../utils/bluetooth/heart-rate-device';
import { Log } from '../../utils/log';
import { useNavigator, useRoute } from '../../ui/navigation/navigator';
import { ProgressRing } from '../../ui/progress-ring';
import { RaisedButton } from '../../ui/raised-button';
import { DefaultSwitchTile } from '../../ui/tiles/default-switch-tile';
import { accentOrange } from '../../ui/theme/colors';
import { SettingsAppBar } from '../profile/settings-app-bar';
import './heart-rate-pages.css';
import { stackOf } from '../../errors/stack-of';

// One connected sensor: its battery, its live rate, the switch of its
// notifications and the button that disconnects it.

function SmallProgress() {
  return <ProgressRing size={10} strokeWidth={4} color={accentOrange} />;
}

export interface HeartRateDevicePageProps {
  device: HeartRateDevice;
  connector?: BluetoothAutoConnector;
}

export function HeartRateDevicePage({ device, connector }: HeartRateDevicePageProps) {
  const preferences = useBloc(PreferencesBloc);
  const navigator = useNavigator();
  const route = useRoute();
  const [beats, setBeats] = useState(0);
  const [receiving, setReceiving] = useState(false);
  const [busy, setBusy] = useState(false);
  // Zero also stands for a level not read yet: the progress ring stays while the value is below 1,
  // which includes a null answer and a failed read.
  const [battery, setBattery] = useState(0);
  // Tells late promise callbacks whether the page is still mounted, so an answer that arrives
  // after leaving does not set state.
  const open = useRef(true);
  // Mirrors busy for the toggle handler. A handler sees the state of the render that created it,
  // so two quick taps could both read busy as false; the ref changes immediately.
  const busyNow = useRef(false);
  const title = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Set again here because the cleanup clears it, and the effect runs anew if the device,
    // navigator or route changes.
    open.current = true;
    device
      .isNotifying()
      .then((notifying) => open.current && setReceiving(notifying))
      .catch((error: unknown) => Log.severe('The notifying flag could not be read', error, stackOf(error)));
    device
      .getBatteryLevel()
      .then((level) => open.current && setBattery(level ?? 0))
      .catch((error: unknown) => Log.severe('The battery could not be read', error, stackOf(error)));
    const beatsSubscription = device.onHeartBeatUpdated.subscribe((value) => setBeats(value));
    const stateSubscription = device.onStateChanged.subscribe((state) => {
      if (state !== HeartRateDeviceState.disconnected) return;
      // Unsubscribing first means that a repeated disconnected state cannot close a second page.
      stateSubscription.unsubscribe();
      // A pop takes the topmost page. If another page lies over this one, this route is removed
      // from beneath it and the upper page stays.
      if (route.isCurrent) navigator.pop();
      else navigator.removeRoute(route);
    });
    // A negative tabindex lets the title receive focus from code without joining the tab order; it
    // has to be set before the focus call.
    title.current?.querySelector('ion-title')?.setAttribute('tabindex', '-1');
    (title.current?.querySelector('ion-title') as HTMLElement | null)?.focus();
    return () => {
      open.current = false;
      beatsSubscription.unsubscribe();
      stateSubscription.unsubscribe();
    };
  }, [device, navigator, route]);

  const setBusyNow = (value: boolean) => {
    busyNow.current = value;
    setBusy(value);
  };

  const _enableHeartBeat = () => {
    setBusyNow(true);
    setReceiving(true);
    device.startReceivingHeartBeat().then(
      () => open.current && setBusyNow(false),
      (error: unknown) => {
        Log.severe('The heart beats could not be started', error, stackOf(error));
        // The failure is logged even after the page has gone; only the state updates are skipped.
        if (!open.current) return;
        setBusyNow(false);
        setReceiving(false);
      },
    );
  };

  const _disableHeartBeat = () => {
    setBusyNow(true);
    setReceiving(false);
    device.stopReceivingHeartBeat().then(
      () => {
        if (!open.current) return;
        setBusyNow(false);
        // Clears the last reading so that an old rate does not stay on screen with the
        // notifications off.
        setBeats(0);
      },
      (error: unknown) => {
        Log.severe('The heart beats could not be stopped', error, stackOf(error));
        if (!open.current) return;
        setBusyNow(false);
        setReceiving(true);
        // The rate is cleared on refusal too: a shown 90 becomes a dash until the next beat
        // arrives.
        setBeats(0);
      },
    );
  };

  // The direction comes from the page's own receiving state, not from a value passed by the tile.
  // Taps during a change are dropped, not queued.
  const onToggle = () => {
    if (busyNow.current) return;
    if (receiving) _disableHeartBeat();
    else _enableHeartBeat();
  };

  const onDisconnect = () => {
    device.disconnect();
    const autoConnector = connector ?? BluetoothAutoConnector.instance;
    // Only the sensor that is the connector's target loses its preference. The target in memory
    // and the stored id are cleared together so that they agree; disconnecting any other sensor
    // leaves both alone.
    if (device.id === autoConnector.targetDeviceId) {
      autoConnector.targetDeviceId = '';
      preferences.add(new PreferencesSubmit({ heartRateDeviceId: '' }));
    }
  };

  return (
    <div className="zr-hr-page" data-testid="heart-rate-device-page">
      <div ref={title}>
        <SettingsAppBar title={device.name} />
      </div>
      <div className="zr-hr-content">
        <div data-testid="hr-receive">
          <DefaultSwitchTile label="Recibir pulsaciones" value={receiving} onChanged={onToggle} />
        </div>
        <div className="zr-hr-readings">
          <div className="zr-hr-half" data-testid="hr-battery">
            <IonIcon icon={batteryHalf} className="zr-hr-battery" aria-label="Batería" role="img" />
            {battery < 1 ? <SmallProgress /> : <span>{`${battery} %`}</span>}
          </div>
          <div className="zr-hr-half zr-hr-half--end" data-testid="hr-rate">
            {busy ? <SmallProgress /> : <span>{beats < 1 ? '-' : String(beats)}</span>}
            <IonIcon icon={heart} className="zr-hr-heart" aria-label="Pulsaciones" role="img" />
          </div>
        </div>
      </div>
      <div className="zr-hr-bottom">
        <RaisedButton testId="hr-disconnect" className="zr-hr-disconnect" label="DESCONECTAR" onPressed={onDisconnect} />
      </div>
    </div>
  );
}

HeartRateDevicePage.routeName = '/heart_rate_device';
