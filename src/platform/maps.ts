// The map view of the training place, over whichever map the target has: Google Maps
// (devices, and browsers built with a maps key) or a tile-less surface of our own.
// map-view-factory.ts picks one.

/** A point on the earth: the latitude held within ±90, the longitude brought into [-180, 180). */
export class LatLng {
  readonly latitude: number;
  readonly longitude: number;

  constructor(latitude: number, longitude: number) {
    this.latitude = Math.min(90, Math.max(-90, latitude));
    this.longitude = longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  }
}

export interface CameraPosition {
  readonly target: LatLng;
  readonly zoom: number;
  readonly bearing: number;
  readonly tilt: number;
}

export interface MarkerIcon {
  readonly url: string;
  /** Shown size in CSS pixels. */
  readonly width: number;
  readonly height: number;
}

export interface MapMarker {
  readonly id: string;
  readonly position: LatLng;
  readonly icon: MarkerIcon;
  /** Point of the icon placed on the position, as fractions of its width and height. */
  readonly anchor: { readonly x: number; readonly y: number };
  readonly draggable: boolean;
  readonly flat: boolean;
  readonly alpha: number;
  readonly infoWindow: { readonly title: string; readonly snippet: string };
}

/** One live map inside a host element. */
export interface MapView {
  setMarkers(markers: readonly MapMarker[]): Promise<void>;
  animateCamera(camera: CameraPosition): Promise<void>;
  destroy(): Promise<void>;
}

export interface MapViewOptions {
  /** The element the map fills; it must have a size. */
  readonly element: HTMLElement;
  readonly initialCamera: CameraPosition;
  readonly onTap: (position: LatLng) => void;
}
