import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { OrientationBloc } from '../../blocs/orientation/orientation-bloc';
import { OrientationPreferredChange } from '../../blocs/orientation/orientation-event';
import { BlocListener, BlocProvider } from '../../blocs/bloc-react';
import { CapacitorDeviceService, type DeviceService } from '../../platform/device-service';
import { DeviceOrientationManager } from '../../platform/orientation-manager';
import { OrientationState } from '../../platform/orientation-state';
import { DeviceInfo } from '../../utils/device';
import { setGlobalIsTablet } from '../../utils/global-flags';
import { isTablet } from './tablet-test';
import './orientation-test.css';

// Decides at the root whether the device is a tablet: phones are held in portrait,
// tablets rotate freely. The test reruns whenever the wrapper renders, and it renders
// again on every change of the screen's size.

function subscribe(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

const screenSize = () => `${window.innerWidth}x${window.innerHeight}`;

let defaultDevice: DeviceService | undefined;

export function OrientationTest({ child, device }: { child: ReactNode; device?: DeviceService }) {
  const [bloc] = useState(() => new OrientationBloc(OrientationState.full));
  const size = useSyncExternalStore(subscribe, screenSize);

  useEffect(() => {
    const service = device ?? (defaultDevice ??= new CapacitorDeviceService());
    const info = new DeviceInfo(service);
    // A failed iPad query leaves the flag alone and goes on to the handler of uncaught errors.
    void isTablet({ platform: service.platform(), width: window.innerWidth, height: window.innerHeight, isIpad: () => info.isIpad }).then(
      (tablet) => {
        setGlobalIsTablet(tablet);
        if (!tablet) bloc.add(new OrientationPreferredChange(OrientationState.portrait));
      },
    );
  });

  return (
    <BlocProvider bloc={bloc}>
      <BlocListener bloc={bloc} listener={(state) => void DeviceOrientationManager.setOrientation(state)}>
        <div className="zr-orientation" data-screen={size}>
          {child}
        </div>
      </BlocListener>
    </BlocProvider>
  );
}
