/*
 * Mounts the page of a connected sensor on a navigator, above a placeholder home, with a simulated
 * central in place of the radio. The setup connects a HeartRateDevice and starts its notifications
 * before each test, so the switch begins on unless a test stops them first. Taps are sent as
 * ionChange events, refusals and pending answers come from spies on the device, and submitted
 * preferences are collected instead of handled. The timers are faked, so a step has to be flushed
 * before its result can be read.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../blocs/bloc-react';
import { BluetoothAutoConnector } from '../../blocs/bluetooth/bluetooth-auto-connector';
import { KnownDevicesBloc } from '../../blocs/known-devices/known-devices-bloc';
import { PreferencesBloc } from '../../blocs/preferences/preferences-bloc';
import { PreferencesSubmit, type PreferencesEvent } from '../../blocs/preferences/preferences-event';
import { KnownDevices } from '../../models/known-devices';
import { SimulatedBleCentral, type SimulatedSensor } from '../../platform/ble-central-simulated';
import { KnownDevicesProvider } from '../../providers/known-devices-provider';
import { Bluetooth } from '../../utils/bluetooth/bluetooth';
import { HeartRateDevice } from '../../utils/bluetooth/heart-rate-device';
import { Navigator } from '../../ui/navigation/navigator';
import { createNavigatorKey } from '../../ui/navigation/navigator-state';
import { StandardPageRoute } from '../../ui/navigation/page-route';
import { HeartRateDevicePage } from './heart-rate-device-page';

// The device page over the simulated central: the busy guard and the refused switches.

const ID = 'C8:FD:19:AA:BB:01';
let central: SimulatedBleCentral;
let sensor: SimulatedSensor;
let device: HeartRateDevice;
let connector: BluetoothAutoConnector;
let submitted: Record<string, unknown>[];

/**
 * Gives a test control over when a promise settles, which holds the page in its busy state for as
 * long as needed. The executor runs synchronously, so both functions are assigned before they are
 * returned.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Advancing by zero fires the timers already due and lets promise callbacks run; act makes React
 * apply the resulting updates before the test goes on.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));

async function mount(): Promise<ReturnType<typeof createNavigatorKey>> {
  const preferences = new PreferencesBloc();
  // The replaced add only records submits, as copies in order of arrival. Nothing reaches the
  // bloc's own handling, so no preference is stored.
  vi.spyOn(preferences, 'add').mockImplementation((event: PreferencesEvent) => {
    if (event instanceof PreferencesSubmit) submitted.push({ ...event.values });
  });
  const key = createNavigatorKey();
  render(<Navigator navigatorKey={key} home={<div data-testid="monitor">monitor</div>} />);
  await flush();
  act(() => {
    // The page is pushed over a home instead of being the home, so there is something beneath it
    // when it closes itself; the disconnect test depends on that.
    void key.current?.push(
      new StandardPageRoute({
        settings: { name: HeartRateDevicePage.routeName },
        builder: () => (
          <BlocProvider bloc={preferences}>
            <HeartRateDevicePage device={device} connector={connector} />
          </BlocProvider>
        ),
      }),
    );
  });
  // The mounted page reads the notifying flag and the battery asynchronously in an effect. These
  // rounds let the answers arrive before a test looks at the screen.
  await flush();
  await flush();
  return key;
}

function toggle(): void {
  // The event reports the opposite of the current checked value, as a tap would. The property
  // itself is not touched, so it goes on showing what the page rendered and can be used for the
  // assertions.
  const element = screen.getByTestId('hr-receive').querySelector('ion-toggle') as HTMLElement & { checked: boolean };
  act(() => {
    element.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: !element.checked }, bubbles: true }));
  });
}

const switchIsOn = () => (screen.getByTestId('hr-receive').querySelector('ion-toggle') as HTMLElement & { checked: boolean }).checked;
const rate = () => screen.getByTestId('hr-rate').textContent;

beforeEach(async () => {
  // Only the timer functions are faked; promises settle as usual and Date keeps the real time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  submitted = [];
  central = new SimulatedBleCentral();
  sensor = central.addSensor({ id: ID, name: 'Polar H10', battery: 64 });
  const bluetooth = new Bluetooth(central);
  const known = new KnownDevices();
  const knownBloc = new KnownDevicesBloc(() => new KnownDevicesProvider(() => known));
  connector = new BluetoothAutoConnector({ bluetooth, knownDevices: known, knownDevicesBloc: () => knownBloc, central });
  device = new HeartRateDevice(sensor.peripheral, central);
  bluetooth.connect(device);
  // The connection is not awaited directly. This round lets it complete before the notifications
  // are requested on the next line.
  await vi.advanceTimersByTimeAsync(0);
  await device.startReceivingHeartBeat();
});

afterEach(() => {
  connector.disable();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('HeartRateDevicePage', () => {
  it('shows the battery and the live rate, with the switch as the sensor reports it', async () => {
    await mount();
    expect(screen.getByTestId('hr-battery').textContent).toBe('64 %');
    expect(switchIsOn()).toBe(true);
    // No beat has arrived yet, and the page shows a dash for any rate below 1.
    expect(rate()).toBe('-');
    sensor.beat(118);
    await flush();
    expect(rate()).toBe('118');
  });

  it('ignores a second toggle while the first change is under way', async () => {
    await mount();
    // While this promise is pending the page stays busy, which leaves room for further taps in the
    // middle of a change.
    const stopping = deferred();
    const stop = vi.spyOn(device, 'stopReceivingHeartBeat').mockReturnValue(stopping.promise);
    const start = vi.spyOn(device, 'startReceivingHeartBeat');
    toggle();
    await flush();
    expect(switchIsOn()).toBe(false);
    expect(screen.getByTestId('hr-rate').querySelector('[role="progressbar"]')).not.toBeNull();
    // The page already shows the switch as off, so without the guard these taps would call start.
    // Both are dropped, hence one stop and no start.
    toggle();
    toggle();
    await flush();
    expect([stop.mock.calls.length, start.mock.calls.length]).toEqual([1, 0]);
    await act(async () => stopping.resolve());
    await flush();
    expect([switchIsOn(), rate()]).toEqual([false, '-']);
  });

  it('turns the switch back on and clears the rate when the sensor refuses to stop', async () => {
    await mount();
    sensor.beat(90);
    await flush();
    expect(rate()).toBe('90');
    // The page moves the switch before the sensor answers, so a rejection has to move it back. The
    // rate goes from 90 to a dash as well, until another beat arrives.
    vi.spyOn(device, 'stopReceivingHeartBeat').mockRejectedValue(new Error('rechazado'));
    toggle();
    await flush();
    expect([switchIsOn(), rate()]).toEqual([true, '-']);
  });

  it('turns the switch back off when the sensor refuses to start', async () => {
    // Stopping before the mount makes the page's first reading of the notifying flag false, so the
    // toggle takes the start path.
    await device.stopReceivingHeartBeat();
    await mount();
    expect(switchIsOn()).toBe(false);
    vi.spyOn(device, 'startReceivingHeartBeat').mockRejectedValue(new Error('rechazado'));
    toggle();
    await flush();
    expect(switchIsOn()).toBe(false);
  });

  // The first case is the connected sensor's id in lower case, which is the form the page compares
  // with. The second names another sensor, so both the stored preference and the connector's
  // target must survive the disconnection.
  it.each([
    { preferred: 'c8:fd:19:aa:bb:01', submits: [{ heartRateDeviceId: '' }], target: '' },
    { preferred: 'd4:22:00:00:00:07', submits: [], target: 'd4:22:00:00:00:07' },
  ])(
    'disconnects and closes, clearing the preference only for the preferred sensor ($preferred)',
    async ({ preferred, submits, target }) => {
      connector.targetDeviceId = preferred;
      await mount();
      act(() => screen.getByTestId('hr-disconnect').click());
      await flush();
      // The page closes in answer to the disconnected state, and this second gives any timed part
      // of leaving the chance to finish before its absence is checked.
      await act(() => vi.advanceTimersByTimeAsync(1000));
      expect(submitted).toEqual(submits);
      expect(connector.targetDeviceId).toBe(target);
      expect(screen.queryByTestId('heart-rate-device-page')).toBeNull();
      expect(sensor.state.value).toBe('disconnected');
    },
  );
});
