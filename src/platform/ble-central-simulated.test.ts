/*
 * Drives a scripted sensor through its central on fake timers and checks that heart rates flow
 * only while notifications are on. Each test adds a sensor, subscribes, connects, then switches
 * notifications on. Beats travel as bytes through the sensor's subject and are decoded into a
 * plain array.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimulatedBleCentral } from './ble-central-simulated';

const ID = '00:00:5E:00:53:01';
const MEASUREMENT = '00002a37-0000-1000-8000-00805f9b34fb';
const target = { deviceId: ID, service: '0000180d-0000-1000-8000-00805f9b34fb', characteristic: MEASUREMENT };

let central: SimulatedBleCentral;

beforeEach(() => {
  vi.useFakeTimers();
  central = new SimulatedBleCentral();
});

afterEach(() => vi.useRealTimers());

/** Connects the sensor as the central's user does. */
async function connect(): Promise<void> {
  const connected = central.connect(ID);
  // The link opens from a zero-delay setTimeout on the fake clock, so awaiting the promise without
  // advancing time would hang.
  await vi.advanceTimersByTimeAsync(0);
  await connected;
}

/** The rates the sensor sends from now on. */
function ratesOf(): number[] {
  const rates: number[] = [];
  // The rate is one byte, or two (little-endian) when the flags' first bit is set.
  central.values(target).subscribe((bytes) => rates.push(bytes[0] & 1 ? bytes[1] | (bytes[2] << 8) : bytes[1]));
  return rates;
}

describe('a simulated sensor that beats by itself', () => {
  it('sends a moving rate on its own timer while its measurements are asked for, and stops when they are not', async () => {
    central.addSensor({ id: ID, battery: 76, beatEveryMs: 1000 });
    const rates = ratesOf();
    await connect();
    await vi.advanceTimersByTimeAsync(3000);
    expect(rates).toEqual([]);

    await central.setNotifications(target, true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(rates).toHaveLength(10);
    // Beat n is round(110 + 40 * sin(n / 8)): 115 first, 120 second, 148 tenth, so the rates
    // differ and stay within 70 to 150.
    expect(new Set(rates).size).toBeGreaterThan(5);
    for (const rate of rates) expect(rate).toBeGreaterThanOrEqual(70);
    for (const rate of rates) expect(rate).toBeLessThanOrEqual(150);

    await central.setNotifications(target, false);
    await vi.advanceTimersByTimeAsync(3000);
    expect(rates).toHaveLength(10);

    await central.setNotifications(target, true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(rates).toHaveLength(12);
    // Notifications are still on here, so dropping the link has to clear them and stop the
    // interval itself.
    await central.disconnect(ID);
    await vi.advanceTimersByTimeAsync(3000);
    expect(rates).toHaveLength(12);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaves the beats to the test when it has no timer of its own', async () => {
    const sensor = central.addSensor({ id: ID });
    const rates = ratesOf();
    await connect();
    await central.setNotifications(target, true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(rates).toEqual([]);
    sensor.beat(72);
    // Values are delivered through asapScheduler, so the rate is not yet in the array when beat()
    // returns.
    await vi.advanceTimersByTimeAsync(0);
    expect(rates).toEqual([72]);
  });
});
