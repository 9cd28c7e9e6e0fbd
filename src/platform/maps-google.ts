/// <reference types="google.maps" />
import { Capacitor } from '@capacitor/core';
import { GoogleMap, MapType, type Marker } from '@capacitor/google-maps';
import { config } from '../config';
import { Log } from '../utils/log';
import { LatLng, type CameraPosition, type MapMarker, type MapView, type MapViewOptions } from './maps';

// Google Maps through @capacitor/google-maps: the native SDK on devices, the JavaScript API
// in a browser built with a maps key. On Android the native map is drawn beneath the web
// view, so the pages above it must let it show through (the class set on <html> below).

export const NATIVE_MAP_CLASS = 'zr-native-map';

let mapCount = 0;

function pluginMarker(marker: MapMarker): Marker {
  return {
    coordinate: { lat: marker.position.latitude, lng: marker.position.longitude },
    iconUrl: marker.icon.url,
    iconSize: { width: marker.icon.width, height: marker.icon.height },
    iconAnchor: { x: marker.anchor.x * marker.icon.width, y: marker.anchor.y * marker.icon.height },
    draggable: marker.draggable,
    isFlat: marker.flat,
    opacity: marker.alpha,
    title: marker.infoWindow.title,
    snippet: marker.infoWindow.snippet,
  };
}

export class GoogleMapView implements MapView {
  private markerIds: string[] = [];
  /** Marker changes run one after the other, so that a later set never loses to an earlier one. */
  private queue: Promise<void> = Promise.resolve();

  private constructor(
    private readonly map: GoogleMap,
    private readonly host: HTMLElement,
  ) {}

  static async create(options: MapViewOptions): Promise<GoogleMapView> {
    const host = document.createElement('capacitor-google-map');
    Object.assign(host.style, { display: 'block', width: '100%', height: '100%' });
    options.element.append(host);
    const native = Capacitor.isNativePlatform();
    if (native) document.documentElement.classList.add(NATIVE_MAP_CLASS);
    const { target, zoom, bearing, tilt } = options.initialCamera;
    mapCount += 1;
    const map = await GoogleMap.create({
      id: `zr-map-${mapCount}`,
      element: host,
      apiKey: config.mapsKey,
      language: 'es',
      region: 'ES',
      config: {
        center: { lat: target.latitude, lng: target.longitude },
        zoom,
        heading: bearing,
        tilt,
        androidLiteMode: false,
        zoomControl: true,
        rotateControl: true,
        mapTypeControl: false,
        streetViewControl: false,
        fullscreenControl: false,
        gestureHandling: 'greedy',
      },
    });
    await map.setMapType(MapType.Normal);
    await map.enableIndoorMaps(false);
    await map.enableTrafficLayer(false);
    await map.setOnMapClickListener((data) => options.onTap(new LatLng(data.latitude, data.longitude)));
    // The device position needs the location permission; the map works without it.
    map.enableCurrentLocation(true).catch((error: unknown) => Log.warning('The map cannot show the device position', error));
    return new GoogleMapView(map, host);
  }

  setMarkers(markers: readonly MapMarker[]): Promise<void> {
    const change = this.queue.then(async () => {
      if (this.markerIds.length > 0) await this.map.removeMarkers(this.markerIds);
      this.markerIds = [];
      if (markers.length > 0) this.markerIds = await this.map.addMarkers(markers.map(pluginMarker));
    });
    this.queue = change.catch(() => undefined);
    return change;
  }

  async animateCamera(camera: CameraPosition): Promise<void> {
    await this.map.setCamera({
      coordinate: { lat: camera.target.latitude, lng: camera.target.longitude },
      zoom: camera.zoom,
      bearing: camera.bearing,
      angle: camera.tilt,
      animate: true,
    });
  }

  async destroy(): Promise<void> {
    document.documentElement.classList.remove(NATIVE_MAP_CLASS);
    await this.map.destroy();
    this.host.remove();
  }
}
