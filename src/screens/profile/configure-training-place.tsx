/*
 * Keeps a form, a map marker and an unseen country code in step while profile, geocoder and map
 * each answer in their own time. The fields live in state for rendering and in a ref for callbacks
 * that finish after a later render. A search only places the marker, while a map tap also rewrites
 * the fields and the code. A set of touched fields decides what a late profile may still fill in,
 * and camera moves wait on a promise that the created map completes.
 */
import { IonButton } from '../../ui/elements/ion-button';
import { useCallback, useEffect, useRef, useState, type PointerEvent } from 'react';
import { filter, take } from 'rxjs';
import { useBloc, useBlocState } from '../../blocs/bloc-react';
import { ProfileBloc } from '../../blocs/profile/profile-bloc';
import { ProfileSubmit } from '../../blocs/profile/profile-event';
import { ProfileLoaded, type ProfileState } from '../../blocs/profile/profile-state';
import { TrainingZoneMap } from '../../models/training-zone-map';
import type { GeocodedAddress } from '../../platform/geocoder';
import { geocoder } from '../../platform/geocoder-factory';
import { LatLng, type CameraPosition, type MapMarker, type MapView } from '../../platform/maps';
import { ProgressRing } from '../../ui/progress-ring';
import { white } from '../../ui/theme/colors';
import { Log } from '../../utils/log';
import { PlaceMap } from './place-map';
import { SettingsAppBar } from './settings-app-bar';
import { emptyFields, fieldsFromAddress, fieldsOf, placeOf, searchQuery, type PlaceFields } from './training-place';
import './configure-training-place.css';
import { stackOf } from '../../errors/stack-of';

// The training place: four fields over a map with one marker. The typed address is looked
// up on the map, a tap on the map fills the fields from the place tapped, and "Guardar"
// sends the fields to the profile.

export const INITIAL_CAMERA: CameraPosition = Object.freeze({
  target: new LatLng(39.48007902866512, -0.37815554409885405),
  zoom: 13,
  bearing: 0,
  tilt: 0,
});

const MARKER_ZOOM = 13;
const MARKER_TITLE = 'Lugar de entrenamiento';
// The marker picture is drawn for a pixel ratio of 7: 168 × 224 pixels shown at 24 × 32.
const MARKER_ICON = Object.freeze({ url: 'assets/categoriesView/logo-vovever.png', width: 24, height: 32 });

/**
 * Sets the order on screen; the keys also form the input ids and the entries of the touched set.
 */
const FIELDS: ReadonlyArray<{ readonly key: keyof PlaceFields; readonly label: string }> = [
  { key: 'country', label: 'País' },
  { key: 'city', label: 'Ciudad' },
  { key: 'postalCode', label: 'Código postal' },
  { key: 'address', label: 'Dirección' },
];

function blurFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** A promise settled from outside, once: the map's controller once the map exists. */
function completer<T>(): { promise: Promise<T>; complete: (value: T) => void } {
  // The assertion holds because a promise runs its executor at once, so the resolver is assigned
  // before the function returns.
  let complete!: (value: T) => void;
  const promise = new Promise<T>((resolve) => {
    complete = resolve;
  });
  return { promise, complete };
}

export function ConfigureTrainingPlace() {
  const profileBloc = useBloc(ProfileBloc);
  const profileState = useBlocState(profileBloc);
  // Created once per mount. A new one on each render would leave earlier waiters on a promise that
  // no map completes.
  const [controller] = useState(() => completer<MapView>());
  const [markers, setMarkers] = useState<readonly MapMarker[]>([]);
  const [fields, setFields] = useState<PlaceFields>(emptyFields);
  const latestFields = useRef(fields);
  // Refreshed on every render, so callbacks kept from an earlier render still read the current
  // text.
  latestFields.current = fields;
  // A ref, as nothing on screen shows it: it is only read when saving.
  const countryCode = useRef<string | null>(null);
  const trainingZoneMap = useRef(new TrainingZoneMap());
  // Set by the first loaded profile, so a later run of the effect cannot overwrite the form.
  const started = useRef(false);
  // Fields the user has typed in or filled from the map: a profile that arrives later leaves them.
  const touched = useRef(new Set<keyof PlaceFields>());

  // The ref is written before the state, so two changes made before the next render build on each
  // other. Typing a country and then a city keeps both, even if the second handler runs first
  // against old state.
  const updateFields = (next: PlaceFields) => {
    latestFields.current = next;
    setFields(next);
  };

  const addMarker = useCallback(
    async (position: LatLng) => {
      // Replaces the whole list, so there is at most one marker. Its id comes from the position,
      // for example "39.47,-0.3715", and the anchor puts the bottom centre of the picture on that
      // point.
      setMarkers([
        {
          id: `${position.latitude},${position.longitude}`,
          position,
          icon: MARKER_ICON,
          anchor: { x: 0.5, y: 1 },
          draggable: false,
          flat: false,
          alpha: 1,
          infoWindow: { title: MARKER_TITLE, snippet: latestFields.current.address },
        },
      ]);
      // The marker is already set at this point; only the camera move waits for the map to exist.
      const map = await controller.promise;
      await map.animateCamera({ target: position, zoom: MARKER_ZOOM, bearing: 0, tilt: 0 });
    },
    [controller],
  );

  // Moves the marker to the first match and returns it. An empty query, no match and a failed
  // lookup all give null, so callers need no catch of their own.
  const _searchByDirection = useCallback(
    async (place: TrainingZoneMap): Promise<GeocodedAddress | null> => {
      blurFocus();
      const query = searchQuery(place);
      Log.info(query);
      // A place with nothing filled in has nothing to look up.
      if (query === '') return null;
      try {
        const [first] = await geocoder().findAddressesFromQuery(query);
        // Thrown inside the try, so a search without a match is logged in the same way as a lookup
        // that failed.
        if (!first) throw new Error(`No place matches "${query}"`);
        // Not awaited, because the map may not exist yet and the result should not wait for it.
        // That also puts its failure beyond the try around it, so it has its own catch.
        void addMarker(new LatLng(first.coordinates.latitude, first.coordinates.longitude)).catch((error: unknown) =>
          Log.warning('The map could not show the place', error, stackOf(error)),
        );
        return first;
      } catch (error) {
        Log.severe('Failed to search address', error, stackOf(error));
        return null;
      }
    },
    [addMarker],
  );

  // Resolves the position before changing anything: when the lookup fails or finds no address, the
  // fields, the code and the marker stay as they were.
  const _onMapPressed = async (position: LatLng) => {
    Log.info(`positionTap.latitude: ${position.latitude}`);
    Log.info(`positionTap.longitude: ${position.longitude}`);
    let first: GeocodedAddress | undefined;
    try {
      [first] = await geocoder().findAddressesFromCoordinates(position.latitude, position.longitude);
    } catch (error) {
      Log.warning('The tapped position could not be resolved', error, stackOf(error));
      return;
    }
    if (!first) return;
    const found = fieldsFromAddress(first);
    // Marks all four fields as the user's, so a profile that arrives after the tap neither
    // replaces them nor starts a search.
    for (const { key } of FIELDS) touched.current.add(key);
    updateFields(found.fields);
    // The code is taken from the same address as the fields, so the two are saved as a pair.
    countryCode.current = found.countryCode;
    // Comes after the fields are updated, because the marker's snippet reads the address from
    // them.
    await addMarker(position).catch((error: unknown) => Log.warning('The map could not show the place', error, stackOf(error)));
  };

  const _saveDirection = (place: TrainingZoneMap) => profileBloc.add(new ProfileSubmit({ training_zone_map: place.toJson() }));

  const _onMapCreated = (view: MapView) => controller.complete(view);

  // The stored place goes into the fields and onto the map, from the loaded profile or the first one to come.
  // A profile that comes after the user began fills only the fields left alone, and neither moves the
  // map nor takes the keyboard away from what is being typed.
  useEffect(() => {
    const start = (state: ProfileLoaded) => {
      if (started.current) return;
      started.current = true;
      const stored = state.profile?.trainingZoneMap ?? null;
      // A profile without a place gives an empty one, whose search query is empty, so nothing is
      // looked up.
      const place = new TrainingZoneMap(stored ?? {});
      trainingZoneMap.current = place;
      const next: Record<keyof PlaceFields, string> = { ...fieldsOf(place) };
      // Puts back what the user already entered. With "Calle de Colón 1" typed over a stored
      // Madrid place, the form shows España, Madrid, 28009 and the typed address.
      for (const key of touched.current) next[key] = latestFields.current[key];
      updateFields(next);
      // The stored code belongs to the stored country.
      if (!touched.current.has('country')) countryCode.current = place.countryCode;
      // Only an untouched form is looked up, since the search takes the focus away and moves the
      // map.
      if (touched.current.size === 0) void _searchByDirection(trainingZoneMap.current);
    };
    // A profile that is already loaded is used at once, and there is then no subscription to clean
    // up.
    if (profileBloc.state instanceof ProfileLoaded) {
      start(profileBloc.state);
      return undefined;
    }
    const subscription = profileBloc.stream
      .pipe(
        filter((state: ProfileState): state is ProfileLoaded => state instanceof ProfileLoaded),
        take(1),
      )
      .subscribe(start);
    // Covers leaving the page before any profile has loaded; after the first one the stream has
    // already completed.
    return () => subscription.unsubscribe();
  }, [profileBloc, _searchByDirection]);

  // True only while a loaded profile is being saved; before any profile has loaded the button
  // stays enabled.
  const submitting = profileState instanceof ProfileLoaded && profileState.isSubmitting;
  const onBodyPointerDown = (event: PointerEvent) => {
    // Pressing anywhere in the body but on an input ends the typing; pressing another input moves
    // the focus by itself.
    if (!(event.target instanceof HTMLInputElement)) blurFocus();
  };

  return (
    <div data-testid="configure-training-place" className="zr-training-place zr-page-column">
      <SettingsAppBar title="Localización" />
      <div onPointerDown={onBodyPointerDown} className="zr-training-place-body">
        {FIELDS.map(({ key, label }) => (
          <label key={key} className="zr-training-place-row">
            <span className="zr-lato-white-14 zr-training-place-label">{label}</span>
            <input
              id={`place-${key}`}
              type="text"
              value={fields[key]}
              onChange={(event) => {
                // Recorded on the first keystroke, and kept even if the field is emptied again, so
                // a cleared field is not refilled by a late profile.
                touched.current.add(key);
                updateFields({ ...latestFields.current, [key]: event.target.value });
              }}
              className="zr-training-place-input"
            />
          </label>
        ))}
        <IonButton
          expand="full"
          data-testid="place-search"
          onClick={() => void _searchByDirection(placeOf(latestFields.current))}
          className="zr-button-text-style zr-bar-button zr-training-place-search"
        >
          Buscar
        </IonButton>
        <PlaceMap
          initialCamera={INITIAL_CAMERA}
          markers={markers}
          onTap={(position) => void _onMapPressed(position)}
          onMapCreated={_onMapCreated}
        />
      </div>
      <div className="zr-training-place-bottom">
        <IonButton
          expand="full"
          data-testid="place-save"
          disabled={submitting}
          onClick={() => {
            // Refused while a save runs, whatever way the press reached the button.
            if (!submitting) _saveDirection(placeOf(latestFields.current, countryCode.current));
          }}
          className="zr-button-text-style zr-bar-button zr-bar-button-accent zr-training-place-save"
        >
          {submitting ? <ProgressRing size={24} strokeWidth={4} color={white} /> : 'Guardar'}
        </IonButton>
      </div>
    </div>
  );
}

ConfigureTrainingPlace.routeName = '/configure_training_place';
