import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RecordingOrientationService, setOrientationService } from '../../platform/orientation';
import { FakeDevice } from '../../testing/fake-device';
import { globalIsTablet, setGlobalIsTablet } from '../../utils/global-flags';
import { OrientationTest } from './orientation-test';

function resize(width: number, height: number): void {
  Object.assign(window, { innerWidth: width, innerHeight: height });
  window.dispatchEvent(new Event('resize'));
}

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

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
    const view = render(<OrientationTest device={new FakeDevice(platform, { model })} child={<p>página</p>} />);
    await settle();
    expect(view.getByText('página')).toBeInTheDocument();
    expect(globalIsTablet).toBe(tablet);
    expect(service.modes).toEqual(modes);
  });

  it('holds a phone in portrait once, and keeps it held when a larger window says tablet', async () => {
    const service = new RecordingOrientationService();
    setOrientationService(service);
    resize(414, 896);
    render(<OrientationTest device={new FakeDevice('android')} child={<p>página</p>} />);
    await settle();
    resize(896, 414);
    await settle();
    expect(service.modes).toEqual(['portraitUp']);
    resize(1200, 900);
    await settle();
    expect(globalIsTablet).toBe(true);
    expect(service.modes).toEqual(['portraitUp']);
  });
});
