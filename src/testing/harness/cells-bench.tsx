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
import { UserBloc } from '../../blocs/user/user-bloc';
import { TrainingClass } from '../../models/training-class';
import { Trainer } from '../../models/trainer';
import { Cells } from '../../screens/explore/search/search-results';
import { Navigator } from '../../ui/navigation/navigator';
import './details-harness.css';

const COUNT = 500;
const kind = new URLSearchParams(window.location.search).get('kind') ?? 'cells';
const graph = `data:image/svg+xml,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="320" height="180"><path d="M0 180V120H80V40H160V90H240V20H320V180Z" fill="white"/></svg>')}`;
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
    graph,
    graphWatts: graph,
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

setupIonicReact({ mode: 'ios' });
createRoot(document.getElementById('root') as HTMLElement).render(
  <IonApp>
    <BlocProvider create={() => new UserBloc()}>
      <BlocProvider create={() => new PreferencesBloc()}>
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
