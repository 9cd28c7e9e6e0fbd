import { useBloc, useBlocState } from '../../blocs/bloc-react';
import { OfflineClassesBloc } from '../../blocs/offline-classes/offline-classes-bloc';
import { DOWNLOADING, OfflineClassesLoaded } from '../../blocs/offline-classes/offline-classes-state';
import { AnimatedProgressIndicator } from '../../ui/animated-progress-indicator';
import './offline-status-icon.css';

/** The percent text of a download as a fraction; 0 when it is no number. */
export function downloadFraction(progress: string | undefined): number {
  const value = Number(progress);
  return progress === undefined || progress.trim() === '' || !Number.isFinite(value) ? 0 : value / 100;
}

/** The offline state of the class of the `OfflineClassesBloc` above: downloaded, downloading or nothing. */
export function OfflineStatusIcon() {
  const state = useBlocState(useBloc(OfflineClassesBloc));
  if (!(state instanceof OfflineClassesLoaded)) return null;
  if (state.hasOfflineClass) {
    return <img className="zr-offline-status" src="assets/listClassesView/mini-downloaded.png" alt="Descargada" width={20} height={20} />;
  }
  if (!state.hasActiveDownload) return null;
  const downloading = Object.values(state.records).find((record) => record.status === DOWNLOADING);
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
