// The page of the downloaded classes benchmark (test builds only): the real downloaded classes
// page over the browser database and the real download manager, after signing in from the
// address. The first `?classes=` official classes of the stand-in are kept as downloaded, but
// `?downloads=` of them, spread through the list, are still downloading: a scripted download
// service reports each of those running, its progress going up, ten times a second. The page is shown once all
// of this is in place ("downloaded-bench-ready").
import { useEffect, useState } from 'react';
import { BlocProvider, useOwnedBloc } from '../../blocs/bloc-react';
import { DownloadManager } from '../../blocs/offline-classes/download-manager';
import { PreferencesBloc } from '../../blocs/preferences/preferences-bloc';
import { PreferencesFetch } from '../../blocs/preferences/preferences-event';
import { UserBloc } from '../../blocs/user/user-bloc';
import { UserFetch } from '../../blocs/user/user-event';
import { OFFLINE_ACTIVE, OFFLINE_QUEUED } from '../../models/legacy/offline-class-row';
import { OfflineClasses } from '../../models/offline-classes';
import { TrainingClassFilters } from '../../models/training-class-filters';
import { setDownloadService } from '../../platform/download-service-factory';
import {
  DownloadTaskStatus,
  type DownloadCallback,
  type DownloadRequest,
  type DownloadService,
  type DownloadTask,
} from '../../platform/download-service';
import { AccountScope } from '../../providers/account-scope';
import { OfflineClassesProvider } from '../../providers/offline-classes-provider';
import { TrainingClassProvider } from '../../providers/training-class-provider';
import { DownloadedClassesPage } from '../../screens/download/downloaded-classes-page';
import { renderHarness } from './harness-root';

const parameters = new URLSearchParams(window.location.search);
const CLASSES = Number(parameters.get('classes') ?? 100);
const DOWNLOADS = Number(parameters.get('downloads') ?? 0);
const REPORT_MS = 100;
/** The account the bench's downloads belong to. */
const BENCH_ACCOUNT = 'bench';

/** Tasks that never end: each live one is reported running, a little further on, every 100 ms. */
class ReportingDownloadService implements DownloadService {
  private callback: DownloadCallback | null = null;
  private readonly tasks = new Map<string, { request: DownloadRequest; progress: number }>();
  private timer: ReturnType<typeof setInterval> | null = null;

  async initialize(): Promise<void> {}

  registerCallback(callback: DownloadCallback): void {
    this.callback = callback;
  }

  async enqueue(request: DownloadRequest): Promise<string | null> {
    const taskId = `bench-${this.tasks.size + 1}`;
    this.tasks.set(taskId, { request, progress: 0 });
    this.timer ??= setInterval(() => this.report(), REPORT_MS);
    return taskId;
  }

  private report(): void {
    for (const [taskId, task] of this.tasks) {
      task.progress = (task.progress % 99) + 1;
      this.callback?.(taskId, DownloadTaskStatus.running, task.progress);
    }
  }

  async cancel(taskId: string): Promise<void> {
    this.tasks.delete(taskId);
  }

  async cancelAll(): Promise<void> {
    this.tasks.clear();
  }

  async loadTasks(): Promise<DownloadTask[]> {
    return [...this.tasks].map(([taskId, { request, progress }]) => ({
      taskId,
      status: DownloadTaskStatus.running,
      progress,
      url: request.url,
      savedDir: request.savedDir,
      fileName: request.fileName,
    }));
  }

  async remove(taskId: string): Promise<void> {
    this.tasks.delete(taskId);
  }
}

setDownloadService(new ReportingDownloadService());

/** The classes kept, and their video records: downloaded, or queued for the manager to start. */
async function seed(): Promise<void> {
  const classes = new TrainingClassProvider();
  const records = new OfflineClassesProvider();
  const page =
    (await classes.fetchCollection({ filters: new TrainingClassFilters({ official: 1, limit: CLASSES, order: 'published_at' }) })) ?? [];
  if (page.length < CLASSES) throw new Error(`the stand-in gave ${page.length} classes, not ${CLASSES}`);
  const every = DOWNLOADS > 0 ? Math.floor(CLASSES / DOWNLOADS) : 0;
  for (const [index, trainingClass] of page.entries()) {
    const downloading = every > 0 && index % every === 0;
    trainingClass.isOffline = !downloading;
    await classes.saveItem(trainingClass, trainingClass.id);
    const record = new OfflineClasses(
      'video_hd',
      downloading ? OFFLINE_QUEUED : OFFLINE_ACTIVE,
      trainingClass.id ?? '',
      downloading ? '0' : '100',
    );
    await records.saveOwned(record, BENCH_ACCOUNT);
  }
  await AccountScope.enter(BENCH_ACCOUNT);
  await DownloadManager.instance.initialize();
}

function BenchPage() {
  const user = useOwnedBloc(
    () => new UserBloc(),
    (bloc) => {
      bloc.start();
      bloc.add(new UserFetch());
    },
  );
  const preferences = useOwnedBloc(
    () => new PreferencesBloc(),
    (bloc) => bloc.add(new PreferencesFetch()),
  );
  const [ready, setReady] = useState(false);
  useEffect(() => {
    seed()
      .then(() => setReady(true))
      .catch((error: unknown) => console.error('The bench could not keep its classes', error));
  }, []);
  if (!ready) return null;
  return (
    <BlocProvider bloc={user}>
      <BlocProvider bloc={preferences}>
        <div data-testid="downloaded-bench-ready">
          <DownloadedClassesPage backButton={false} />
        </div>
      </BlocProvider>
    </BlocProvider>
  );
}

renderHarness(() => <BenchPage />);
