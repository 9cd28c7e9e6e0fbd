import { Capacitor } from '@capacitor/core';
import { config } from '../config';
import type { MapView, MapViewOptions } from './maps';

/** Google's maps need a key in a browser; on devices the native SDK holds its own. */
export function usesGoogleMaps(): boolean {
  return Capacitor.isNativePlatform() || config.mapsKey !== '';
}

export async function createMapView(options: MapViewOptions): Promise<MapView> {
  if (usesGoogleMaps()) {
    const { GoogleMapView } = await import('./maps-google');
    return GoogleMapView.create(options);
  }
  const { PlainMapView } = await import('./maps-plain');
  return PlainMapView.create(options);
}
