/*
 * Checks the device id and the iPad test on each platform, against a fake device whose answers are
 * set per row.
 */
import { describe, expect, it } from 'vitest';
import { FakeDevice } from '../testing/fake-device';
import { DeviceInfo } from './device';

describe('DeviceInfo', () => {
  // The web row has an identifier too, so the empty result comes from the platform alone.
  it.each([
    [new FakeDevice('android', { identifier: 'a1b2c3' }), 'a1b2c3'],
    [new FakeDevice('ios', { identifier: 'VENDOR-ID' }), 'VENDOR-ID'],
    [new FakeDevice('web', { identifier: 'browser-uuid' }), ''],
  ])('deviceId on %#', async (device, id) => {
    await expect(new DeviceInfo(device).deviceId()).resolves.toBe(id);
  });

  // Either the model or the name is enough on iOS, and a missing name counts as no match.
  it.each([
    ['ios', 'iPad', 'Mi iPhone', true],
    ['ios', 'iPhone', 'iPad de Ana', true],
    ['ios', 'iPhone', 'iPhone de Ana', false],
    ['ios', 'iPhone', undefined, false],
    ['android', 'iPad', 'iPad', false],
  ] as const)('isIpad on %s with model %s and name %s gives %s', async (platform, model, name, expected) => {
    const device = new FakeDevice(platform, { model, name });
    await expect(new DeviceInfo(device).isIpad).resolves.toBe(expected);
    if (platform !== 'ios') expect(device.asked).toBe(0);
  });
});
