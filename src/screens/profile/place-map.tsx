/*
 * Creates a platform map inside a div at mount and destroys it at unmount. Creation is
 * asynchronous: once the map arrives it is stored in state, which triggers the marker effect, so
 * markers passed in earlier are applied then.
 */
import { useEffect, useRef, useState } from 'react';
import { createMapView } from '../../platform/map-view-factory';
import type { CameraPosition, LatLng, MapMarker, MapView } from '../../platform/maps';
import { Log } from '../../utils/log';
import './place-map.css';

// The map view of the training place: made once in its element, handed its markers as they
// change, and reporting taps and its own creation to the page.

export interface PlaceMapProps {
  initialCamera: CameraPosition;
  markers: readonly MapMarker[];
  onTap: (position: LatLng) => void;
  onMapCreated: (view: MapView) => void;
}

export function PlaceMap({ initialCamera, markers, onTap, onMapCreated }: PlaceMapProps) {
  const host = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<MapView | null>(null);
  const latest = useRef({ onTap, onMapCreated, initialCamera });
  // Refreshed on every render, so the map, created once, still calls the newest callbacks. A later
  // initialCamera does not move an existing map.
  latest.current = { onTap, onMapCreated, initialCamera };

  useEffect(() => {
    const element = host.current;
    if (!element) return undefined;
    let live = true;
    let created: MapView | null = null;
    createMapView({ element, initialCamera: latest.current.initialCamera, onTap: (position) => latest.current.onTap(position) })
      .then((made) => {
        // When creation ends after unmount, the cleanup has already run with created still null,
        // so the late map has to be destroyed here.
        if (!live) {
          void made.destroy();
          return;
        }
        created = made;
        setView(made);
        latest.current.onMapCreated(made);
      })
      .catch((error: unknown) => Log.severe('The map could not be created', error, error instanceof Error ? error.stack : undefined));
    return () => {
      live = false;
      void created?.destroy();
    };
  }, []);

  useEffect(() => {
    view?.setMarkers(markers).catch((error: unknown) => Log.warning('The map markers could not be set', error));
  }, [view, markers]);

  return <div ref={host} data-testid="place-map" className="zr-place-map" />;
}
