/*
 * Checks run tracking from the single reading up to the permission and the subscription: which
 * readings are accepted, what an accepted point is given, how speeds read as text, and when Gps
 * starts and stops listening. The run() helper feeds readings synchronously to a new
 * LocationTraining and returns it with the points its callback received. The Gps tests use a
 * scripted location source that emits on demand.
 */
import { describe, expect, it } from 'vitest';
import type { LocationReading } from '../../platform/location';
import { ScriptedLocation } from '../../testing/scripted-location';
import { Gps } from './gps';
import { GpsUtils } from './gps-utils';
import { LocationTracker, normalizeTime } from './location-tracker';
import { LocationTraining } from './location-training';

/**
 * The defaults pass the filter, so a test changes only what it is about. Times are in seconds, and
 * moving the latitude by 0.001 degrees is a step of about 111.19 m.
 */
const reading = (time: number, latitude = 40, extra: Partial<LocationReading> = {}): LocationReading => ({
  latitude,
  longitude: -3,
  accuracy: 5,
  speed: 1.234,
  speedAccuracy: 0.5,
  heading: 90,
  time,
  ...extra,
});

function run(readings: LocationReading[]): { training: LocationTraining; sent: Record<string, number | null>[] } {
  const sent: Record<string, number | null>[] = [];
  const training = new LocationTraining((point) => sent.push(point));
  training.startTraining();
  readings.forEach((r) => training.addLocation(r));
  return { training, sent };
}

describe('LocationTraining filter', () => {
  // Both limits are exclusive: 15 m and a gap of exactly 1 s are refused. A missing accuracy or
  // time becomes NaN and is refused too.
  it.each([
    ['accuracy 14.9 m', reading(10, 40, { accuracy: 14.9 }), true],
    ['accuracy 15 m', reading(10, 40, { accuracy: 15 }), false],
    ['no accuracy', reading(10, 40, { accuracy: null }), false],
    ['no time', reading(10, 40, { time: null }), false],
    ['exactly 1 s after', reading(1.0), false],
    ['1.5 s after', reading(1.5), true],
  ])('%s: accepted %s', (_name, next, accepted) => {
    // The reading at time 0 is accepted in each row, so the count of trackers tells what became of
    // the second one.
    const { training } = run([reading(0), next]);
    expect(training.trackers).toHaveLength(accepted ? 2 : 1);
  });
});

describe('LocationTraining points', () => {
  it('the first point keeps its own speed with no distance; later ones get distance, speed and median', () => {
    // Steps of 111.19 m every 2 s give 55.6 m/s, whatever speed the readings themselves carry.
    const { training, sent } = run([reading(0), reading(2, 40.001), reading(4, 40.002), reading(6, 40.003)]);
    expect(sent[0]).toEqual({
      latitude: 40,
      longitude: -3,
      accuracy: 5,
      speed: 1.23,
      speed_accuracy: 0.5,
      direction: 90,
      time: 0,
      avg_speed: 0,
      distance: 0,
      total_distance: 0,
    });
    const [, second, third, fourth] = training.trackers as [LocationTracker, LocationTracker, LocationTracker, LocationTracker];
    expect(second.distance).toBeCloseTo(111.19, 2);
    expect(second.speed).toBeCloseTo(55.6, 1);
    expect(fourth.totalDistance).toBeCloseTo(3 * 111.19, 1);
    // [1.234 (first point's own), 55.6]: the mean of the two middle values
    expect(second.avgSpeed).toBeCloseTo((1.234 + (second.speed as number)) / 2, 6);
    // [1.234, 55.6, 55.6]: the middle one
    expect(third.avgSpeed).toBeCloseTo(55.6, 1);
    expect(Object.keys(sent[1] ?? {})).toEqual([
      'latitude',
      'longitude',
      'accuracy',
      'speed',
      'speed_accuracy',
      'direction',
      'time',
      'avg_speed',
      'distance',
      'total_distance',
    ]);
    // Only the map that is sent has rounded speeds; the tracker, and with it the progression,
    // keeps the full value.
    expect(sent[1]?.['speed']).toBe(Number((second.speed as number).toFixed(2)));
    expect(training.getTrackerProgression()[1]?.['speed']).toBe(second.speed);
  });

  it('the median is 0 when no positive speed lies within the last 5 whole seconds', () => {
    // The second point has not moved, so its speed is 0, and the first lies 10 s back, outside the
    // window. That leaves the list [0], and a single value has median 0.
    const { training } = run([reading(0, 40, { speed: 0 }), reading(10, 40)]);
    expect(training.trackers[1]?.avgSpeed).toBe(0);
  });

  // Fewer than two values give 0, so [3] does not give 3. An even count takes the mean of the
  // middle two: (2 + 4) / 2 = 3 in the last row. The lists are sorted already, as getMediand()
  // expects.
  it.each([
    [[], 0],
    [[3], 0],
    [[1, 3], 2],
    [[1, 2, 9], 2],
    [[1, 2, 4, 9], 3],
  ])('getMediand(%j) is %d', (values, median) => {
    expect(new LocationTraining().getMediand(values)).toBe(median);
  });

  // An integer part of 13 digits is read as milliseconds and divided by 1000; one of 10 digits
  // stays, and its fraction does not count as digits.
  it.each([
    [1_766_790_000_123, 1_766_790_000.123],
    [1_766_790_000.5, 1_766_790_000.5],
  ])('normalizeTime(%d) is %d', (t, seconds) => {
    expect(normalizeTime(t)).toBeCloseTo(seconds, 6);
  });
});

describe('GpsUtils.formatVelocity', () => {
  // A speed of 1000 / 243 is a pace of 243 seconds per kilometre. Such paces fall on a whole
  // second, where a rounding error just below it would turn 4:03 into 4:02.
  it.each([
    [0, 'km/h', '-'],
    [-1, 'min/km', '-'],
    [NaN, 'km/h', '-'],
    [2.5, 'km/h', '9.00km/h'],
    [3.333, 'km/h', '12.00km/h'],
    [2.5, 'min/km', '6:40min/km'],
    [4, 'min/km', '4:10min/km'],
    [1000 / 243, 'min/km', '4:03min/km'],
    [1000 / 300, 'min/km', '5:00min/km'],
    [1000 / 545, 'min/km', '9:05min/km'],
    [2.5, 'm/s', '2.5m/s'],
  ])('%d %s reads %s', (speed, unit, text) => {
    expect(GpsUtils.formatVelocity(speed, unit)).toBe(text);
  });
});

describe('Gps', () => {
  // Only the undecided state leads to a question; after a denial the answer is no even though this
  // user would grant it.
  it.each([
    ['granted', true, true, false],
    ['prompt', true, true, true],
    ['prompt', false, false, true],
    ['denied', true, false, false],
  ] as const)('permission %s (user would grant: %s) answers %s, asking: %s', async (state, grants, answer, asked) => {
    const location = new ScriptedLocation();
    location.permissionState = state;
    location.grantsWhenAsked = grants;
    const gps = new Gps(location);
    expect(await gps.hasPermission()).toBe(answer);
    expect(location.calls.includes('requestPermission')).toBe(asked);
    // The settings are applied whatever the answer was.
    expect(location.settings).toEqual({ highAccuracy: true, intervalMs: 1000, distanceFilter: 0 });
  });

  it('tracks readings after startTraining and stops on dispose', async () => {
    const location = new ScriptedLocation();
    const gps = new Gps(location);
    expect(gps.getTrackerProgression()).toEqual([]);
    // Nothing is subscribed yet, so this reading must not turn up among the points counted below.
    location.emit({ time: 1 });
    const points: unknown[] = [];
    await gps.startTraining((point) => points.push(point));
    location.emit({ time: 10 });
    location.emit({ time: 12, latitude: 40.001 });
    expect(points).toHaveLength(2);
    expect(gps.getTrackerProgression()).toHaveLength(2);
    gps.dispose();
    // A reading after dispose() must not reach the callback, so the count stays at two.
    location.emit({ time: 14 });
    expect(points).toHaveLength(2);
    expect(location.calls.filter((call) => call === 'start' || call === 'stop')).toEqual(['start', 'stop']);
  });
});
