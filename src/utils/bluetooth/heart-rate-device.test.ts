/*
 * Exercises one `HeartRateDevice` against a scripted sensor on the simulated central, from
 * connecting within the limit through decoding beats and reading the battery to disconnecting.
 * `connectedDevice` does the common setup and hands back both ends, so a test can act as the
 * sensor or as the app. Beats and states arrive through `asapScheduler` without replay, so tests
 * subscribe before the event and settle before asserting. The central's `calls` show which
 * requests were made and how often.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { encodeHeartRateMeasurement, type HeartRateMeasurement } from '../../platform/heart-rate-measurement';
import { LogLines } from '../../testing/log-lines';
import { SimulatedBleCentral, type SensorScript } from '../../platform/ble-central-simulated';
import { HeartRateDevice, HeartRateDeviceState, NoElement } from './heart-rate-device';

/**
 * In capitals on purpose: requests to the central carry the id as given, while the device's own
 * `id` is lower case.
 */
const ID = 'C8:FD:19:AA:BB:01';
let central: SimulatedBleCentral;
let log: LogLines;

/**
 * Flushes pending work without moving the clock, so a test can still step to exactly 4999 ms after
 * connecting.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/** A sensor whose connection the central has reported. */
async function connectedDevice(script: Partial<SensorScript> = {}) {
  // The script is spread last so it overrides the defaults. Even `battery: undefined` counts,
  // replacing the 87 and leaving no battery value.
  const sensor = central.addSensor({ id: ID, name: 'Polar H10 A1B2', battery: 87, ...script });
  const device = new HeartRateDevice(sensor.peripheral, central);
  const states: HeartRateDeviceState[] = [];
  device.connect().subscribe((state) => states.push(state));
  // With the default script this ends in connected. A script that ignores or delays the request
  // leaves the device still connecting.
  await settle();
  return { sensor, device, states };
}

/**
 * Call it before the sensor sends, since earlier beats are not replayed.
 */
function beatsOf(device: HeartRateDevice): number[] {
  const beats: number[] = [];
  device.onHeartBeatUpdated.subscribe((beat) => beats.push(beat));
  return beats;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  central = new SimulatedBleCentral();
  log = new LogLines();
});

afterEach(() => {
  log.stop();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('HeartRateDevice', () => {
  it('keys the sensor by its lowercase id and prints both parts of its text even without a name', () => {
    const device = new HeartRateDevice({ id: ID, name: '', type: 'le' }, central);
    expect(device.id).toBe('c8:fd:19:aa:bb:01');
    // The spaces are part of the text: one leads, and with an empty name the line ends in the one
    // after the equals sign.
    expect(device.toString()).toBe(' ID = c8:fd:19:aa:bb:01 , name = ');
  });

  // The lowest bit of the first byte selects the format. In [1, 44, 1] it is set, so the rate is
  // 44 + 1 × 256 = 300; in [16, 185, 4, 3] it is clear, so only 185 counts. [1, 60] announces two
  // rate bytes but brings one, which is used alone, and a notification shorter than two bytes
  // publishes nothing.
  it.each<{ sent: string; bytes: Uint8Array; bpm: number[] }>([
    { sent: '[6, 72]', bytes: Uint8Array.from([6, 72]), bpm: [72] },
    { sent: '[16, 185, 4, 3]', bytes: Uint8Array.from([16, 185, 4, 3]), bpm: [185] },
    { sent: '[1, 60, 0]', bytes: Uint8Array.from([1, 60, 0]), bpm: [60] },
    { sent: '[1, 44, 1]', bytes: Uint8Array.from([1, 44, 1]), bpm: [300] },
    { sent: '[1, 0, 1]', bytes: Uint8Array.from([1, 0, 1]), bpm: [256] },
    { sent: '[0, 200, 1]', bytes: Uint8Array.from([0, 200, 1]), bpm: [200] },
    { sent: '[1, 60]', bytes: Uint8Array.from([1, 60]), bpm: [60] },
    { sent: '[6]', bytes: Uint8Array.from([6]), bpm: [] },
    { sent: '[]', bytes: Uint8Array.from([]), bpm: [] },
    ...(
      [
        [{ bpm: 72, contact: 'detected' }, [72]],
        [{ bpm: 64, contact: 'lost' }, [64]],
        [{ bpm: 150, rrIntervals: [400, 410] }, [150]],
        [{ bpm: 190, sixteenBit: true, rrIntervals: [330] }, [190]],
        [{ bpm: 310, sixteenBit: true, contact: 'detected', energyExpended: 12, rrIntervals: [194] }, [310]],
        [{ bpm: 90, energyExpended: 300, rrIntervals: [650, 640, 655] }, [90]],
      ] as [HeartRateMeasurement, number[]][]
    ).map(([measurement, bpm]) => {
      const bytes = encodeHeartRateMeasurement(measurement);
      // Built in the format the device logs, so the label doubles as the expected log text.
      return { sent: `[${Array.from(bytes).join(', ')}]`, bytes, bpm };
    }),
  ])('publishes $bpm for the notification $sent and logs its bytes', async ({ sent, bytes, bpm }) => {
    const { sensor, device } = await connectedDevice();
    const beats = beatsOf(device);
    await device.startReceivingHeartBeat();
    sensor.notifyRaw(bytes);
    await settle();
    expect(beats).toEqual(bpm);
    // Logging comes before the length checks, so even [] and [6], which give no beat, must appear.
    expect(log.lines).toContain(`INFO: ${sent}`);
  });

  it('publishes each value once after two starts, and stops on request', async () => {
    const { sensor, device } = await connectedDevice();
    const beats = beatsOf(device);
    await device.startReceivingHeartBeat();
    // The second start replaces the subscription held under the same characteristic. Were both
    // kept, 71 would be published twice.
    await device.startReceivingHeartBeat();
    sensor.beat(71);
    await settle();
    expect(beats).toEqual([71]);
    expect(await device.isNotifying()).toBe(true);
    await device.stopReceivingHeartBeat();
    expect(await device.isNotifying()).toBe(false);
    sensor.beat(72);
    await settle();
    expect(beats).toEqual([71]);
  });

  // Without a connection request the state stays null, and an ignored request leaves it at
  // connecting. Either way the start must return before it asks for notifications.
  it.each([
    ['never reported', null],
    ['connecting', 'ignore'],
  ] as const)('does not start the beats while the state is %s', async (_label, connection) => {
    const sensor = central.addSensor({ id: ID, connection: connection ?? 'accept' });
    const device = new HeartRateDevice(sensor.peripheral, central);
    if (connection) device.connect();
    await settle();
    await device.startReceivingHeartBeat();
    expect(central.calls.filter((call) => call.startsWith('notify'))).toEqual([]);
  });

  // The failed lookup is turned into null inside the device, so these calls resolve quietly
  // instead of rejecting with `NoElement`.
  it('makes start, stop and the notifying flag harmless on a sensor without the measurement characteristic', async () => {
    const { device } = await connectedDevice({ heartRate: 'no-measurement' });
    await expect(device.startReceivingHeartBeat()).resolves.toBeUndefined();
    await expect(device.stopReceivingHeartBeat()).resolves.toBeUndefined();
    await expect(device.isNotifying()).resolves.toBe(false);
    expect(central.calls.filter((call) => call.startsWith('notify'))).toEqual([]);
  });

  it('matches service and characteristic UUIDs in capitals and discovers them once', async () => {
    const { sensor, device } = await connectedDevice({ uuidCase: 'upper' });
    const beats = beatsOf(device);
    await device.startReceivingHeartBeat();
    sensor.beat(80);
    await settle();
    expect(beats).toEqual([80]);
    // The battery lookup reuses the services found when the beats were started, which is why a
    // single discovery is expected below.
    expect(await device.getBatteryLevel()).toBe(87);
    expect(central.calls.filter((call) => call.startsWith('discover'))).toHaveLength(1);
  });

  // The empty list stands for a read that returns no bytes, which the device reports as 0.
  it.each([
    { battery: 87 as number | [], level: 87 },
    { battery: [] as number | [], level: 0 },
  ])('reads the battery $battery as $level', async ({ battery, level }) => {
    const { device } = await connectedDevice({ battery });
    expect(await device.getBatteryLevel()).toBe(level);
  });

  it('fails the battery read of a sensor without a Battery service', async () => {
    const { device } = await connectedDevice({ battery: undefined });
    // Unlike the measurement lookup, the battery read lets `NoElement` reach the caller, so a
    // missing service is not mistaken for a level of 0.
    await expect(device.getBatteryLevel()).rejects.toBeInstanceOf(NoElement);
  });

  it('gives up a connection not made within 5 s at the central', async () => {
    const { device, states } = await connectedDevice({ connection: 'ignore' });
    expect(states).toEqual([HeartRateDeviceState.connecting]);
    // The limit starts inside `connect`, and settling used none of it, so the next single
    // millisecond completes the 5000.
    await vi.advanceTimersByTimeAsync(4999);
    expect(central.calls).not.toContain(`disconnect ${ID}`);
    await vi.advanceTimersByTimeAsync(1);
    expect(central.calls).toContain(`disconnect ${ID}`);
    expect(states.at(-1)).toBe(HeartRateDeviceState.disconnected);
    // The timer only sends the request to the central. `state` changes because the device still
    // follows the central and receives its report.
    expect(device.state).toBe(HeartRateDeviceState.disconnected);
  });

  it('keeps its connection when it is made in time', async () => {
    // The connection is made 1000 ms before the limit, which cancels the timer; the 6000 ms below
    // run past the point where it would have fired.
    const { device } = await connectedDevice({ connectDelayMs: 4000 });
    await vi.advanceTimersByTimeAsync(6000);
    expect(device.state).toBe(HeartRateDeviceState.connected);
    expect(central.calls).not.toContain(`disconnect ${ID}`);
  });

  it('disconnects with disconnecting then disconnected, leaving state as the central last reported', async () => {
    const { sensor, device, states } = await connectedDevice();
    await device.startReceivingHeartBeat();
    const beats = beatsOf(device);
    // Emptied in place because the running subscription keeps pushing into this same array.
    states.length = 0;
    device.disconnect();
    await settle();
    expect(states).toEqual([HeartRateDeviceState.disconnecting, HeartRateDeviceState.disconnected]);
    // `disconnect` stops following the central before any report can arrive, and its own two
    // states go only to the stream.
    expect(device.state).toBe(HeartRateDeviceState.connected);
    // Puts the characteristic back on the sensor's notifying list so that the beat is really sent.
    // The empty result then shows that the device has dropped its subscription, not that the
    // sensor was silent.
    sensor.notifying.add('00002a37-0000-1000-8000-00805f9b34fb');
    sensor.beat(99);
    await settle();
    expect(beats).toEqual([]);
  });
});
