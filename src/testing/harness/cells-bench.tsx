// The page of the cells benchmark (test builds only): 500 result cells of made-up classes in a
// list that builds them as they come near the view, the search's own (?kind=cells), the same in the search's
// three-column grid (?kind=grid), or 500 plain rows of the list's cell height (?kind=rows). It needs no service: the containers the cells look up are provided idle.
import { createRoot } from 'react-dom/client';
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.always.css';
import '../../ui/theme/theme.css';
import { BlocProvider } from '../../blocs/bloc-react';
import { PreferencesBloc } from '../../blocs/preferences/preferences-bloc';
import { PreferencesFetch } from '../../blocs/preferences/preferences-event';
import { SignedInUser } from '../../blocs/user/signed-in-user';
import { UserBloc } from '../../blocs/user/user-bloc';
import { Preferences } from '../../models/preferences';
import type { PreferencesProvider } from '../../providers/preferences-provider';
import { TrainingClass } from '../../models/training-class';
import { Trainer } from '../../models/trainer';
import { Cells } from '../../screens/explore/search/search-results';
import { Navigator } from '../../ui/navigation/navigator';
import './details-harness.css';

const COUNT = 500;
const kind = new URLSearchParams(window.location.search).get('kind') ?? 'cells';
// The graph pictures are PNGs of the stand-in's size and drawing (white bars, one per interval,
// as high as its zone, over a transparent ground), drawn here once; each class gets its own URL
// so that, as with the service, every cell fetches and decodes its own picture.
const GRAPH_WIDTH = 320;
const GRAPH_HEIGHT = 180;
const PICTURES = 20;

async function graphPicture(seed: number, watts: boolean): Promise<Blob> {
  const zones = Array.from({ length: 12 + (seed % 9) }, (_, index) => 1 + ((index * 7 + seed * 3) % 5));
  const bar = watts ? [255, 214, 170, 235] : [255, 255, 255, 235];
  const pixels = new ImageData(GRAPH_WIDTH, GRAPH_HEIGHT);
  for (let y = 0; y < GRAPH_HEIGHT; y += 1) {
    for (let x = 0; x < GRAPH_WIDTH; x += 1) {
      const index = Math.min(zones.length - 1, Math.floor((x * zones.length) / GRAPH_WIDTH));
      const top = GRAPH_HEIGHT - (zones[index]! / 5) * GRAPH_HEIGHT;
      const gap = x % Math.ceil(GRAPH_WIDTH / zones.length) === 0;
      if (y >= top && !gap) pixels.data.set(bar, (y * GRAPH_WIDTH + x) * 4);
    }
  }
  const canvas = new OffscreenCanvas(GRAPH_WIDTH, GRAPH_HEIGHT);
  canvas.getContext('2d')!.putImageData(pixels, 0, 0);
  return canvas.convertToBlob({ type: 'image/png' });
}

const pictures = await Promise.all(
  Array.from({ length: PICTURES }, async (_, seed) => ({ graph: await graphPicture(seed, false), watts: await graphPicture(seed, true) })),
);
// The cell's height: its graph block (width / 1.6) and the bars, strip and spaces under it.
const cellHeight = () => window.innerWidth / 1.6 + 71;

function madeUpClass(index: number): TrainingClass {
  const trainingClass = new TrainingClass(String(index + 1));
  const trainer = new Trainer();
  trainer.fullName = 'Lucía Ferrer';
  Object.assign(trainingClass, {
    title: `Clase ${index + 1} - Subida al puerto`,
    official: index % 2 === 0,
    isNew: true,
    categoryNr: index % 3 === 0 ? 2 : 1,
    levelNr: (index % 30) + 1,
    durationTraining: 2700,
    trainingType: 'Resistencia',
    trainer,
    graph: URL.createObjectURL(pictures[index % PICTURES]!.graph),
    graphWatts: URL.createObjectURL(pictures[index % PICTURES]!.watts),
    publishedAt: new Date(2026, 0, 1 + (index % 28)),
    trainingSeconds: index % 4 === 0 ? 900 : null,
  });
  return trainingClass;
}

const classes = Array.from({ length: COUNT }, (_, index) => madeUpClass(index));

function List() {
  if (kind === 'grid') return <Cells classes={classes} grid />;
  if (kind === 'rows') {
    return classes.map((trainingClass) => (
      <div key={trainingClass.id} className="zr-bench-row" style={{ height: cellHeight(), borderBottom: '4px solid transparent' }}>
        {trainingClass.title}
      </div>
    ));
  }
  return <Cells classes={classes} grid={false} />;
}

// The graphs show over the user's zone colours, as in the app once the preferences have loaded:
// a stored row of defaults, for a user known at once.
function loadedPreferences(): PreferencesBloc {
  const user = new SignedInUser();
  user.confirm('bench');
  const stored = { getLocal: () => Promise.resolve(new Preferences()) } as unknown as PreferencesProvider;
  const bloc = new PreferencesBloc(user, () => stored);
  bloc.add(new PreferencesFetch());
  return bloc;
}

setupIonicReact({ mode: 'ios' });
createRoot(document.getElementById('root') as HTMLElement).render(
  <IonApp>
    <BlocProvider create={() => new UserBloc()}>
      <BlocProvider create={loadedPreferences}>
        <Navigator
          home={
            <main className="zr-harness-page" data-testid="bench-list">
              <List />
            </main>
          }
        />
      </BlocProvider>
    </BlocProvider>
  </IonApp>,
);
