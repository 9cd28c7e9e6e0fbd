import { act, render, waitFor } from '@testing-library/react';
import { useBloc } from '../../blocs/bloc-react';
import { OrientationBloc } from '../../blocs/orientation/orientation-bloc';
import { afterEach, describe, expect, it } from 'vitest';
import { RecordingOrientationService, setOrientationService } from '../../platform/orientation';
import { FakeDevice } from '../../testing/fake-device';
import { globalIsTablet, setGlobalIsTablet } from '../../utils/global-flags';
import { OrientationTest } from './orientation-test';

function resize(width: number, height: number): void {
  Object.assign(window, { innerWidth: width, innerHeight: height });
  window.dispatchEvent(new Event('resize'));
}

/** The page under test; it hands out the wrapper's bloc so that a test can wait until it is idle. */
let bloc: OrientationBloc | undefined;
function Page() {
  bloc = useBloc(OrientationBloc);
  return <p>página</p>;
}

/** Waits until the size test of the last render has set the flag, then until the bloc has handled what it was sent. */
async function decided(tablet: boolean): Promise<void> {
  await waitFor(() => expect(globalIsTablet).toBe(tablet));
  await act(() => bloc?.whenIdle());
}

describe('OrientationTest', () => {
  afterEach(() => setGlobalIsTablet(false));

  it.each([
    { device: 'an Android phone at 600', platform: 'android', size: [600, 960], model: '', tablet: false, modes: ['portraitUp'] },
    { device: 'an Android tablet at 601', platform: 'android', size: [601, 960], model: '', tablet: true, modes: [] },
    { device: 'an iPad in a small window', platform: 'ios', size: [320, 480], model: 'iPad13,1', tablet: true, modes: [] },
  ] as const)('on $device sets the flag to $tablet and selects $modes', async ({ platform, size, model, tablet, modes }) => {
    const service = new RecordingOrientationService();
    setOrientationService(service);
    resize(size[0], size[1]);
    setGlobalIsTablet(!tablet);
    const view = render(<OrientationTest device={new FakeDevice(platform, { model })} child={<Page />} />);
    await decided(tablet);
    expect(view.getByText('página')).toBeInTheDocument();
    expect(service.modes).toEqual(modes);
  });

  it('holds a phone in portrait once, and keeps it held when a larger window says tablet', async () => {
    const service = new RecordingOrientationService();
    setOrientationService(service);
    resize(414, 896);
    setGlobalIsTablet(true);
    render(<OrientationTest device={new FakeDevice('android')} child={<Page />} />);
    await decided(false);
    expect(service.modes).toEqual(['portraitUp']);
    // The flag is set against the answer expected, so that its change shows that the test ran.
    setGlobalIsTablet(true);
    act(() => resize(896, 414));
    await decided(false);
    expect(service.modes).toEqual(['portraitUp']);
    act(() => resize(1200, 900));
    await decided(true);
    expect(service.modes).toEqual(['portraitUp']);
  });
});
