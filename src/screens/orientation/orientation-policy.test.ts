/*
 * Pins the three steps from screen to orientation lock, each tested on its own. The tablet test
 * gets its platform and sizes as plain arguments, the bloc is driven by events and observed
 * through its stream, and the manager is checked by the modes that reach a recording service. That
 * service is module-wide state, so a fresh one is installed after each manager test.
 */
import { firstValueFrom, take, toArray } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OrientationBloc } from '../../blocs/orientation/orientation-bloc';
import { OrientationPreferredChange } from '../../blocs/orientation/orientation-event';
import { RecordingOrientationService, setOrientationService, type OrientationMode } from '../../platform/orientation';
import { DeviceOrientationManager } from '../../platform/orientation-manager';
import { OrientationState } from '../../platform/orientation-state';
import { isTablet } from './tablet-test';

describe('the tablet test', () => {
  // The shortest side must exceed 600: 1280×600 has a minimum of 600 and is a phone, while
  // 1280×601 is a tablet. On iOS the sizes play no part, so 1024×1366 without an iPad is a phone
  // and 320×480 on an iPad is a tablet.
  it.each([
    { platform: 'android', width: 600, height: 960, iPad: false, tablet: false },
    { platform: 'android', width: 601, height: 960, iPad: false, tablet: true },
    { platform: 'android', width: 1280, height: 600, iPad: false, tablet: false },
    { platform: 'web', width: 1280, height: 601, iPad: false, tablet: true },
    { platform: 'ios', width: 430, height: 932, iPad: false, tablet: false },
    { platform: 'ios', width: 1024, height: 1366, iPad: false, tablet: false },
    { platform: 'ios', width: 320, height: 480, iPad: true, tablet: true },
  ] as const)('$platform $width×$height (iPad: $iPad) is a tablet: $tablet', async ({ platform, width, height, iPad, tablet }) => {
    const isIpad = vi.fn(async () => iPad);
    expect(await isTablet({ platform, width, height, isIpad })).toBe(tablet);
    // The device query belongs to iOS alone; elsewhere the size settles the answer without calling
    // it.
    expect(isIpad).toHaveBeenCalledTimes(platform === 'ios' ? 1 : 0);
  });
});

describe('OrientationBloc', () => {
  it('goes to portrait once, whatever the events ask for, and prints one line per event', async () => {
    const lines: string[] = [];
    const log = vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    const bloc = new OrientationBloc();
    // Subscribed before the first event so that the initial full state is collected; the promise
    // settles at the second state.
    const states = firstValueFrom(bloc.stream.pipe(take(2), toArray()));
    bloc.add(new OrientationPreferredChange(OrientationState.portrait));
    bloc.add(new OrientationPreferredChange(OrientationState.landscape));
    bloc.add(new OrientationPreferredChange(OrientationState.portrait));
    expect(await states).toEqual([OrientationState.full, OrientationState.portrait]);
    // The second state can arrive with events still queued, so the log is compared only once the
    // bloc is idle.
    await bloc.whenIdle();
    log.mockRestore();
    expect(lines).toEqual([
      'event state orientation change OrientationState.portrait',
      'event state orientation change OrientationState.landscape',
      'event state orientation change OrientationState.portrait',
    ]);
    expect(bloc.state).toBe(OrientationState.portrait);
    bloc.close();
  });
});

describe('DeviceOrientationManager', () => {
  afterEach(() => setOrientationService(new RecordingOrientationService()));

  it.each<[string, () => Promise<void>, OrientationMode]>([
    ['setOrientation(landscape)', () => DeviceOrientationManager.setOrientation(OrientationState.landscape), 'landscapeAutomatic'],
    ['setOrientation(portrait)', () => DeviceOrientationManager.setOrientation(OrientationState.portrait), 'portraitUp'],
    ['setOrientation(full)', () => DeviceOrientationManager.setOrientation(OrientationState.full), 'fullAutomatic'],
    ['lock(portrait)', () => DeviceOrientationManager.lock('portrait'), 'portraitUp'],
    ['lock(landscape)', () => DeviceOrientationManager.lock('landscape'), 'landscapeAutomatic'],
    ['unlock()', () => DeviceOrientationManager.unlock(), 'fullAutomatic'],
  ])('%s selects %s', async (_name, call, mode) => {
    // A new recorder per row makes the one-element list prove that the call selected its mode
    // exactly once.
    const service = new RecordingOrientationService();
    setOrientationService(service);
    await call();
    expect(service.modes).toEqual([mode]);
  });
});
