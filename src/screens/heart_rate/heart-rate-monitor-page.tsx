/*
 * Draws what a HeartRateMonitorState holds: a spinner while it is not ready, an introduction, a
 * checklist after a fruitless search, or the rows of sensors, with a search button below when the
 * adapter is on. The page owns that object, starts it, closes it on release and renders again when
 * its version changes. The components read its fields directly and send taps back through its
 * methods, so no scan or connection state is kept here. A connected sensor's page is opened
 * through a callback given to the object on construction.
 */
import { IonIcon } from '@ionic/react';
import { IonItem } from '../../ui/elements/ion-item';
import { IonLabel } from '../../ui/elements/ion-label';
import { IonList } from '../../ui/elements/ion-list';
import { IonProgressBar } from '../../ui/elements/ion-progress-bar';
import { alertCircle, bluetooth, bluetoothOutline } from 'ionicons/icons';
import { useSyncExternalStore } from 'react';
import { BlocProvider, useBloc, useBlocState } from '../../blocs/bloc-react';
import { PreferencesBloc } from '../../blocs/preferences/preferences-bloc';
import { BluetoothState } from '../../utils/bluetooth/bluetooth';
import type { HeartRateDevice } from '../../utils/bluetooth/heart-rate-device';
import { StandardPageRoute } from '../../ui/navigation/page-route';
import { useNavigator } from '../../ui/navigation/navigator';
import { RaisedButton } from '../../ui/raised-button';
import { useOwned } from '../../utils/use-owned';
import { CentredProgress } from '../profile/centred-progress';
import { SettingsAppBar } from '../profile/settings-app-bar';
import { HeartRateDevicePage } from './heart-rate-device-page';
import { HeartRateHeading } from './heart-rate-heading';
import { HeartRateMonitorState, type MonitorDependencies, type MonitorRow } from './heart-rate-monitor-state';
import './heart-rate-pages.css';

// Finding a heart-rate sensor, connecting it and so making it the preferred one.

const NOT_FOUND_STEPS = [
  '1. Tu pulsómetro Bluetooth tiene batería, está encendido y es compatible con tu móvil.',
  '2. Tu pulsómetro Bluetooth no está conectado a otro dispositivo que impide la conexión con tu móvil.',
  '3. Si los dos puntos anteriores son correctos, prueba a conectar directamente el pulsómetro a tu móvil desde las preferencias de Bluetooth.',
];

/**
 * Picks the member of the row union with the given kind, so a tile can read fields that other
 * kinds need not have: RowOf<'found'> offers connectable, RowOf<'known'> offers whileScanning.
 */
type RowOf<K extends MonitorRow['kind']> = Extract<MonitorRow, { kind: K }>;

/**
 * Shared layout of the connected, found and known rows. Without onTap the item is not rendered as
 * a button, so a row that takes no taps does not look like one that does. The on flag affects the
 * icon alone.
 */
function SensorRow({
  kind,
  title,
  subtitle,
  on,
  onTap,
}: {
  kind: MonitorRow['kind'];
  title: string;
  subtitle: string;
  on: boolean;
  onTap?: () => void;
}) {
  return (
    <IonItem className="zr-hr-row" lines="full" button={onTap !== undefined} detail={false} onClick={onTap} data-testid={`hr-row-${kind}`}>
      <IonLabel>
        <h2>{title}</h2>
        <p>{subtitle}</p>
      </IonLabel>
      <IonIcon
        slot="end"
        icon={on ? bluetooth : bluetoothOutline}
        aria-hidden="true"
        className={on ? 'zr-hr-icon zr-hr-icon--on' : 'zr-hr-icon'}
      />
    </IonItem>
  );
}

function AdapterAlertTile({ row }: { row: RowOf<'alert'> }) {
  return (
    <IonItem className="zr-hr-row zr-hr-row--alert" lines="full" data-testid="hr-row-alert">
      <IonLabel>
        <h2>{row.title}</h2>
      </IonLabel>
      <IonIcon slot="end" icon={alertCircle} aria-hidden="true" className="zr-hr-icon" />
    </IonItem>
  );
}

/** A sensor found by a scan; only one that says it is connectable takes taps. */
export function ScanResultTile({ row, onTap }: { row: RowOf<'found'>; onTap: () => void }) {
  // Undefined is passed instead of a handler that does nothing, because SensorRow decides from its
  // absence that the row is not a button.
  return <SensorRow kind="found" title={row.title} subtitle={row.subtitle} on={false} onTap={row.connectable ? onTap : undefined} />;
}

/** A remembered sensor that no scan has seen since the last reset. */
export function DevicesKnownTile({ row, onTap }: { row: RowOf<'known'>; onTap: () => void }) {
  // A remembered sensor takes no taps from a row built during a scan; it becomes a button when the
  // rows are built again with whileScanning false.
  return <SensorRow kind="known" title={row.title} subtitle={row.subtitle} on={false} onTap={row.whileScanning ? undefined : onTap} />;
}

/**
 * The switch on kind narrows the row to the type its tile expects. There is no default, so a kind
 * added to the union needs its own case here to be drawn.
 */
function Row({ row, state }: { row: MonitorRow; state: HeartRateMonitorState }) {
  switch (row.kind) {
    case 'alert':
      return <AdapterAlertTile row={row} />;
    case 'connected':
      return (
        <SensorRow
          kind="connected"
          title={row.title}
          subtitle={row.subtitle}
          on={row.connected}
          onTap={() => void state.onHeartRateDeviceTap(row.device)}
        />
      );
    case 'found':
      return <ScanResultTile row={row} onTap={() => state.connect(row.device)} />;
    case 'known':
      return <DevicesKnownTile row={row} onTap={() => state.onKnownDeviceTap()} />;
  }
}

/**
 * Both flags must be set before the view is consulted, otherwise an introduction or an empty list
 * could flash up while the preferences are still loading. The two special views return early and
 * whatever remains is the list, which also serves a running scan that has no rows yet.
 */
function Content({ state }: { state: HeartRateMonitorState }) {
  if (!state.preferencesLoaded || !state.statusKnown) return <CentredProgress />;
  if (state.view === 'initial') {
    return (
      <div className="zr-hr-scroll" data-testid="hr-view-initial">
        <HeartRateHeading text="BUSCAR DISPOSITIVOS BLUETOOTH" focus />
        <img className="zr-hr-picture" src="assets/svg/bluetooth.svg" alt="" />
        <p className="zr-hr-paragraph">
          Vamos a buscar dispositivos compatibles Bluetooth para poder usar con nuestra app. Por favor, comprueba que tu pulsómetro
          Bluetooth está encendido, tiene batería suficiente y no está enlazado con otro dispositivo.
        </p>
      </div>
    );
  }
  if (state.view === 'notFound') {
    return (
      <div className="zr-hr-scroll" data-testid="hr-view-not-found">
        <HeartRateHeading text="NO HEMOS ENCONTRADO NINGÚN PULSÓMETRO BLUETOOTH" focus />
        <p className="zr-hr-paragraph">
          No hemos encontrado ningún dispositivo Bluetooth que puedas usar con VOVEVER. Comprueba lo siguiente y vuelve a intentar la
          búsqueda;
        </p>
        {NOT_FOUND_STEPS.map((step) => (
          <p key={step} className="zr-hr-paragraph">
            {step}
          </p>
        ))}
      </div>
    );
  }
  // The heading stays mounted when a scan ends and only its text changes. Its focus effect depends
  // on the focus flag alone, so the end of the scan does not pull the focus away from where the
  // user has moved it.
  return (
    <div className="zr-hr-content" data-testid="hr-view-list">
      <HeartRateHeading text={state.scanning ? 'BUSCANDO...' : 'DISPOSITIVOS BLUETOOTH ENCONTRADOS'} focus />
      {state.scanning ? (
        <IonProgressBar className="zr-hr-progress" type="indeterminate" aria-label="Buscando" data-testid="hr-progress" />
      ) : (
        <p className="zr-hr-paragraph">Estos son los dispositivos que hemos encontrado. Selecciona el que deseas usar.</p>
      )}
      <div className="zr-hr-gap" />
      <IonList className="zr-hr-list" lines="full" data-testid="hr-rows">
        {state.rows.map((row) => (
          <Row key={row.key} row={row} state={state} />
        ))}
      </IonList>
    </div>
  );
}

/**
 * Without an adapter that is on there is nothing to search with, so the button is left out
 * entirely. During a scan it stays in place with another label and a null handler, which prevents
 * a second search from being started here.
 */
function BottomButton({ state }: { state: HeartRateMonitorState }) {
  if (state.adapterState !== BluetoothState.on) return null;
  return (
    <div className="zr-hr-bottom">
      <RaisedButton
        testId="hr-search"
        label={state.scanning ? 'BUSCANDO ...' : 'COMENZAR LA BÚSQUEDA'}
        onPressed={state.scanning ? null : () => void state.startScan()}
      />
    </div>
  );
}

export interface HeartRateMonitorPageProps {
  /** Tests hand in the sensor layer; the page uses the process's singletons otherwise. */
  dependencies?: MonitorDependencies;
}

export function HeartRateMonitorPage({ dependencies }: HeartRateMonitorPageProps) {
  const preferences = useBloc(PreferencesBloc);
  // Called for the render it triggers, not for its value: preferencesLoaded is read from the state
  // object while rendering, so a change in the preferences has to bring the page back through
  // here.
  useBlocState(preferences);
  const navigator = useNavigator();
  // Construction and start are separate steps, and release closes the object so that a scan or
  // connection ending later changes nothing. The opener returns the push's promise, which lets the
  // state object wait for the device page before it rebuilds its rows.
  const state = useOwned(
    () =>
      new HeartRateMonitorState(
        preferences,
        (device: HeartRateDevice) =>
          navigator.push(
            new StandardPageRoute({
              settings: { name: HeartRateDevicePage.routeName },
              // The pushed page is not a child of this one, so a provider placed around this page
              // would not reach it; the same bloc is provided again. An undefined connector makes
              // the device page fall back to the shared instance.
              builder: () => (
                <BlocProvider bloc={preferences}>
                  <HeartRateDevicePage device={device} connector={dependencies?.connector} />
                </BlocProvider>
              ),
            }),
          ),
        dependencies,
      ),
    { start: (owned) => owned.start(), release: (owned) => owned.close() },
  );
  // The state object changes in place, so comparing the object itself would show no difference to
  // React. The version number is the snapshot instead, which means that any change meant to be
  // visible has to come with a new version and a call to the listeners.
  useSyncExternalStore(
    (listener) => state.subscribe(listener),
    () => state.version,
  );
  return (
    <div className="zr-hr-page" data-testid="heart-rate-monitor-page">
      <SettingsAppBar title="Pulsómetro" />
      <div className="zr-hr-content">
        <Content state={state} />
      </div>
      <BottomButton state={state} />
    </div>
  );
}

HeartRateMonitorPage.routeName = '/heart_rate_monitor';
