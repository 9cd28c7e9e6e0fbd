import { useBloc, useBlocState } from '../../blocs/bloc-react';
import { OfflineClassesBloc } from '../../blocs/offline-classes/offline-classes-bloc';
import { DOWNLOADING, OfflineClassesLoaded } from '../../blocs/offline-classes/offline-classes-state';
import { AnimatedProgressIndicator } from '../../ui/animated-progress-indicator';
import { Log } from '../../utils/log';
import './offline-status-icon.css';

/** The percent text of a download as a fraction; absent counts as "0", and a text that is no number is logged and gives 0. */
export function downloadFraction(progress: string | null | undefined): number {
  const text = progress ?? '0';
  const value = Number(text);
  if (text.trim() === '' || !Number.isFinite(value)) {
    Log.finest(`Progreso de descarga ilegible: ${JSON.stringify(text)}`, new RangeError(text), new Error().stack);
    return 0;
  }
  return value / 100;
}

/** The offline state of the class of the `OfflineClassesBloc` above: downloaded, downloading or nothing. */
export function OfflineStatusIcon() {
  const state = useBlocState(useBloc(OfflineClassesBloc));
  if (!(state instanceof OfflineClassesLoaded)) return null;
  if (state.hasOfflineClass) {
    return <img className="zr-offline-status" src="assets/listClassesView/mini-downloaded.png" alt="Descargada" width={20} height={20} />;
  }
  if (!state.hasActiveDownload) return null;
  const downloading = [...(state.offlineClasses?.values() ?? [])].find((record) => record !== null && record.status === DOWNLOADING);
  return (
    <span className="zr-offline-status zr-offline-status-running" role="img" aria-label="Descargando">
      <img className="zr-offline-status-queued" src="assets/listClassesView/mini-queued.png" alt="" width={20} height={20} />
      <AnimatedProgressIndicator
        type="circular"
        value={downloadFraction(downloading?.progress)}
        strokeWidth={2}
        backgroundColor="rgba(255, 255, 255, 0.25)"
      />
    </span>
  );
}
