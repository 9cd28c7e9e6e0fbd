/*
 * Holds what a page of heart-rate sensors needs: the adapter's state, scan progress, the chosen
 * view and the rows. start() subscribes to the preferences, the adapter and the count of connected
 * devices, and begins a scan when the adapter is already on. Scan and connection events change
 * seenIds and scanResults, searchDevices() turns those into rows, and update() bumps the version
 * and calls the listeners. close() is final: work still waiting on a promise finds the closed flag
 * and stops.
 */
import { skip, type Subscription } from 'rxjs';
import { BluetoothAutoConnector } from '../../blocs/bluetooth/bluetooth-auto-connector';
import type { PreferencesBloc } from '../../blocs/preferences/preferences-bloc';
import { PreferencesSubmit } from '../../blocs/preferences/preferences-event';
import { PreferencesLoaded } from '../../blocs/preferences/preferences-state';
import { KnownDevices } from '../../models/known-devices';
import { reportUncaughtError } from '../../platform/crash-reporting';
import { Bluetooth, BluetoothState, BluetoothStateTranslations, type BluetoothScanResult } from '../../utils/bluetooth/bluetooth';
import { HeartRateDeviceState, type HeartRateDevice } from '../../utils/bluetooth/heart-rate-device';
import { Log, textOf } from '../../utils/log';
import { stateText } from './heart-rate-texts';
import { stackOf } from '../../errors/stack-of';

// What the heart-rate monitor page shows and when it changes: the rows are
// rebuilt only at fixed moments (a scan's end, a count change, a connection's
// events, the device page closing), and between them the list keeps its rows.

export type MonitorView = 'initial' | 'list' | 'notFound';

/**
 * Keys start with the row's kind, so a sensor with id a1 changes from found-a1 to connected-a1 on
 * connecting and counts as a different row.
 */
export type MonitorRow =
  | { kind: 'alert'; key: string; title: string }
  | { kind: 'connected'; key: string; title: string; subtitle: string; connected: boolean; device: HeartRateDevice }
  | { kind: 'found'; key: string; title: string; subtitle: string; device: HeartRateDevice; connectable: boolean }
  | { kind: 'known'; key: string; title: string; subtitle: string; whileScanning: boolean };

export interface MonitorDependencies {
  bluetooth?: Bluetooth;
  connector?: BluetoothAutoConnector;
  knownDevices?: KnownDevices;
}

export class HeartRateMonitorState {
  adapterState = BluetoothState.unknown;
  scanning = false;
  /**
   * Stays null until a status check, a scan or a tap on a remembered sensor picks a view.
   */
  view: MonitorView | null = null;
  statusKnown = false;
  /**
   * Ids that hold back a remembered sensor's row. Emptied at each scan start and count change,
   * then refilled from connected devices and scan results.
   */
  readonly seenIds = new Set<string>();
  /**
   * Keyed by device id, so a repeated advertisement replaces the earlier one. An entry goes when
   * its device connects, and the whole map is emptied when the adapter leaves the on state.
   */
  readonly scanResults = new Map<string, BluetoothScanResult>();
  rows: readonly MonitorRow[] = [];
  private readonly bluetooth: Bluetooth;
  private readonly connector: BluetoothAutoConnector;
  private readonly knownDevices: KnownDevices;
  private adapterSubscription: Subscription | null = null;
  private countSubscription: Subscription | null = null;
  private scanSubscription: Subscription | null = null;
  private connectionSubscription: Subscription | null = null;
  private preferencesSubscription: Subscription | null = null;
  private readonly listeners = new Set<() => void>();
  private started = false;
  private closed = false;
  /** Changes on every state update, for the page's repaints. */
  version = 0;

  constructor(
    readonly preferences: PreferencesBloc,
    private readonly openDevicePage: (device: HeartRateDevice) => Promise<unknown>,
    dependencies: MonitorDependencies = {},
  ) {
    this.bluetooth = dependencies.bluetooth ?? Bluetooth.instance;
    this.connector = dependencies.connector ?? BluetoothAutoConnector.instance;
    this.knownDevices = dependencies.knownDevices ?? KnownDevices.instance;
  }

  get preferencesLoaded(): boolean {
    return this.preferences.state instanceof PreferencesLoaded;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Starts the page's watching and its first scan, once; a closed state stays closed. */
  start(): void {
    // A second call would subscribe again and overwrite the fields close() uses to unsubscribe.
    if (this.started || this.closed) return;
    this.started = true;
    if (this.preferencesLoaded) this.runCheckStatus();
    // The stream replays the state handled just above: only later ones count.
    this.preferencesSubscription = this.preferences.stream.pipe(skip(1)).subscribe((state) => {
      if (state instanceof PreferencesLoaded) this.runCheckStatus();
      this.update();
    });
    this.adapterState = this.bluetooth.state;
    this.adapterSubscription = this.bluetooth.onStateChanged?.subscribe((state) => this.onAdapterChange(state)) ?? null;
    this.countSubscription = this.bluetooth.onConnectedDevicesChanged?.subscribe((count) => void this.onCountChange(count)) ?? null;
    // An adapter that is not on yet gets no scan from here.
    if (this.adapterState === BluetoothState.on) void this.startScan();
  }

  close(): void {
    // Set before unsubscribing, so anything that still fires during the teardown is ignored.
    this.closed = true;
    for (const subscription of [
      this.connectionSubscription,
      this.scanSubscription,
      this.adapterSubscription,
      this.countSubscription,
      this.preferencesSubscription,
    ]) {
      subscription?.unsubscribe();
    }
    this.listeners.clear();
  }

  async checkStatus(): Promise<void> {
    // Not awaited: the lookup just fills seenIds, and the view below is chosen from what is known
    // now. With 0 connected and 1 remembered sensor it is 'list'; with neither, 'initial'.
    this.checkConnectedDevices().catch((error: unknown) => Log.severe(error, undefined, stackOf(error)));
    const view: MonitorView = this.connectedDevices().length > 0 || this.knownDevices.devices.size > 0 ? 'list' : 'initial';
    this.update(() => {
      this.view = view;
      this.statusKnown = true;
    });
  }

  /**
   * Marks sensors as seen from two sources: the connector's ids, then the devices bluetooth
   * reports as connected. If the connector rejects, the second step is skipped and the error goes
   * to the caller, so callers catch it.
   */
  async checkConnectedDevices(): Promise<void> {
    const ids = await this.connector.checkConnectedDevices();
    for (const id of ids) this.seenIds.add(id.toLowerCase());
    for (const device of this.connectedDevices()) this.seenIds.add(device.id);
  }

  async startScan(): Promise<void> {
    this.seenIds.clear();
    this.rows = [];
    // A failed lookup is logged and the scan still goes ahead.
    try {
      await this.checkConnectedDevices();
    } catch (error) {
      Log.severe(error, undefined, stackOf(error));
    }
    // The page may have closed during the lookup; without this check a scan would start with
    // nobody left to end it.
    if (this.closed) return;
    this.update(() => {
      this.scanning = true;
      this.view = 'list';
    });
    // Must follow the update that sets scanning, because remembered rows take their subtitle from
    // that flag.
    this.rows = [...this.rows, ...this.addKnownDevices()];
    Log.info('start Scan');
    this.scanSubscription?.unsubscribe();
    // A scan that ends while subscribe() is still running calls stopScan() before the subscription
    // is returned. The flag then keeps a finished subscription from being stored.
    let ended = false;
    const subscription = this.bluetooth.scan().subscribe({
      next: (result) => {
        Log.info(`localName: ${result.advertisement.localName}`);
        Log.info(`manufacturerData: ${textOf(result.advertisement.manufacturerData)}`);
        Log.info(`serviceData: ${textOf(result.advertisement.serviceData)}`);
        this.seenIds.add(result.device.id);
        this.update(() => this.scanResults.set(result.device.id, result));
      },
      error: (error: unknown) => {
        ended = true;
        Log.severe(error, undefined, stackOf(error));
        this.stopScan();
      },
      complete: () => {
        ended = true;
        this.stopScan();
      },
    });
    if (!ended) this.scanSubscription = subscription;
  }

  stopScan(): void {
    if (this.closed) return;
    // Brings the row count up to date for the choice of view below.
    this.searchDevices();
    this.bluetooth.stopScan().catch(reportUncaughtError);
    this.scanSubscription?.unsubscribe();
    this.scanSubscription = null;
    // With the adapter on and no connected, found or remembered sensor there are 0 rows, so 'list'
    // becomes 'notFound'. One remembered sensor makes 1 row and the list stays.
    const next: MonitorView | null = this.view === 'list' && this.scanning && this.rows.length === 0 ? 'notFound' : this.view;
    this.update(() => {
      this.scanning = false;
      this.view = next;
      // Built again because remembered rows copy the scanning flag: this turns 'Buscando
      // dispositivo' into 'No encontrado'.
      this.searchDevices();
    });
  }

  /**
   * Builds the rows in display order: adapter alert, connected, found, remembered. It does not
   * notify, so callers run it inside update() or call update() afterwards.
   */
  searchDevices(): void {
    const rows: MonitorRow[] = [];
    if (this.adapterState !== BluetoothState.on) {
      rows.push({
        kind: 'alert',
        key: 'alert',
        title: `El adaptador bluetooth esta ${BluetoothStateTranslations.translate(this.adapterState)}`,
      });
    }
    for (const device of this.connectedDevices()) {
      rows.push({
        kind: 'connected',
        key: `connected-${device.id}`,
        title: device.name,
        subtitle: stateText(device.state),
        connected: device.state === HeartRateDeviceState.connected,
        device,
      });
    }
    for (const [id, result] of this.scanResults) {
      // A connected device already has its row from the loop above.
      if (!this.bluetooth.isNotConnected(id)) continue;
      // Has to happen before the remembered rows are added, or a found sensor could be listed
      // twice.
      this.seenIds.add(id);
      Log.info(`Scan ${result.rssi} ${result.advertisement.localName}`);
      rows.push({
        kind: 'found',
        key: `found-${id}`,
        title: result.device.name === '' ? id : result.device.name,
        subtitle: stateText(result.device.state),
        device: result.device,
        connectable: result.advertisement.connectable === true,
      });
    }
    rows.push(...this.addKnownDevices());
    this.rows = rows;
  }

  /** The remembered sensors not seen yet, as rows. */
  addKnownDevices(): MonitorRow[] {
    return [...this.knownDevices.devices.values()]
      .filter((entry) => !this.seenIds.has(entry.id.toLowerCase()))
      .map((entry) => ({
        kind: 'known',
        key: `known-${entry.id}`,
        title: entry.name ?? '',
        subtitle: this.scanning ? 'Buscando dispositivo' : 'No encontrado',
        whileScanning: this.scanning,
      }));
  }

  /** A remembered sensor tapped while no scan runs: it was not found. */
  onKnownDeviceTap(): void {
    // During a scan the sensor may still turn up, so the tap does nothing.
    if (this.scanning) return;
    this.update(() => {
      this.view = 'notFound';
    });
  }

  connect(device: HeartRateDevice): void {
    // One connection is followed at a time: the previous subscription is dropped first. Inside
    // update(), none of this runs once the state is closed.
    this.update(() => {
      this.connectionSubscription?.unsubscribe();
      this.connectionSubscription = this.bluetooth.connect(device).subscribe((state) => this.onConnectionEvent(device, state));
    });
    this.update(() => this.searchDevices());
  }

  async onHeartRateDeviceTap(device: HeartRateDevice): Promise<void> {
    // Waits until the device page is done, since the sensor's state may have changed there.
    await this.openDevicePage(device);
    if (this.closed) return;
    this.update(() => this.searchDevices());
  }

  private onConnectionEvent(device: HeartRateDevice, state: HeartRateDeviceState): void {
    if (this.closed) return;
    this.update(() => this.searchDevices());
    // Other states just refresh the row texts; the steps below belong to a completed connection.
    if (state !== HeartRateDeviceState.connected) return;
    this.preferences.add(new PreferencesSubmit({ heartRateDeviceId: device.id }));
    // Drops the found entry and marks the id as seen, so the sensor keeps its connected row alone
    // after the rebuild.
    this.scanResults.delete(device.id);
    this.seenIds.add(device.id);
    device.startReceivingHeartBeat().catch((error: unknown) => Log.severe('The heart beats could not be started', error, stackOf(error)));
    this.update(() => this.searchDevices());
  }

  private onAdapterChange(state: BluetoothState): void {
    if (this.closed) return;
    // Leaving the on state ends a running scan and empties the results, so later rebuilds have no
    // found rows from before.
    if (state !== BluetoothState.on) {
      if (this.scanning) this.stopScan();
      this.update(() => this.scanResults.clear());
    }
    this.update(() => {
      this.adapterState = state;
    });
  }

  private async onCountChange(count: number): Promise<void> {
    // Forgets old ids first, so a sensor that has disconnected can return as a remembered row.
    this.seenIds.clear();
    try {
      await this.checkConnectedDevices();
    } catch (error) {
      Log.severe(error, undefined, stackOf(error));
    }
    if (this.closed) return;
    this.searchDevices();
    this.update(() => Log.info(`number of connected devices changed ${count}`));
  }

  private runCheckStatus(): void {
    void this.checkStatus();
  }

  private connectedDevices(): HeartRateDevice[] {
    return [...this.bluetooth.getConnectedDevices()];
  }

  /**
   * Applies the change before raising the version and calling listeners, so they read the new
   * state. After close() the change itself is skipped too.
   */
  private update(change: () => void = () => undefined): void {
    if (this.closed) return;
    change();
    this.version += 1;
    for (const listener of this.listeners) listener();
  }
}
