/*
 * Renders one scrolling page of sections where the shared components can be tried by hand or by
 * test, with the page's own state fed straight back into them. Rows push routes on the navigator
 * that shows this page; most ignore what the route returns, while the choice page and the dialog
 * are awaited and their answers written into state for a tile to show. The remaining state drives
 * the switches, the progress indicators and the card tap counter. One page controller links the
 * slides to their dots.
 */
import { IonButton } from '../elements/ion-button';
import { useMemo, useState, type ReactNode } from 'react';
import { AnimatedProgressIndicator } from '../animated-progress-indicator';
import { BottomLoader } from '../bottom-loader';
import { CardScaleAnimatable } from '../card-scale-animatable';
import { CircleIndicator } from '../circle-indicator';
import { DashedLine } from '../dashed-line';
import { DescriptionCard } from '../description-card';
import { DisplayPopUp } from '../display-popup';
import { DividerWithText } from '../divider-with-text';
import { HorizontalSwiper } from '../horizontal-swiper';
import { ActivityCornerMark } from '../activity-triangle-clipper';
import { showDialog } from '../navigation/dialog-route';
import { useNavigator } from '../navigation/navigator';
import { StandardPageRoute } from '../navigation/page-route';
import type { Route } from '../navigation/route';
import { PageController } from '../page-controller';
import { PageTransformer } from '../page-transformer';
import { PageView } from '../page-view';
import { ParallaxContainer } from '../parallax';
import { DefaultSwitchTile } from '../tiles/default-switch-tile';
import { DefaultTile } from '../tiles/default-tile';
import { FadeInTransition } from '../transitions/fade-in-transition';
import { SlideUpRoute } from '../transitions/slide-up-transition';
import { TopLevelRoute } from '../transitions/top-level-transition';
import { accentOrange, black, primaryColor } from '../theme/colors';
import * as styles from '../theme/text-styles';
import { ChoicePage, DemoPage, DemoSheet, NestedNavigatorPage } from './gallery-routes';
import { GalleryScaffold } from './gallery-scaffold';
import { PanelDemoPage } from './gallery-panel';
import './gallery-home.css';

// The gallery's first page: every shared component, and rows that open each kind of route.

const longDescription =
  'Una clase de ciclo indoor de cuarenta y cinco minutos con subidas largas, sprints cortos y una vuelta a la calma guiada. ' +
  'Trabaja la resistencia aeróbica y la fuerza de piernas con cambios de cadencia marcados por la música. ' +
  'Ajusta la resistencia de la bicicleta en cada bloque según tus zonas de pulso y termina con estiramientos.';

/**
 * The test id sits on the label's span while the tap handler goes to the surrounding tile, so a
 * test that clicks the id relies on the click reaching the tile. Moving the id would change what
 * the tests select.
 */
function Row({ label, onTap, testId }: { label: string; onTap: () => void; testId: string }) {
  return (
    <DefaultTile
      title={
        <span data-testid={testId} className="zr-montserrat-white-16">
          {label}
        </span>
      }
      onTap={onTap}
    />
  );
}

/**
 * Puts the title in a divider above the children and adds no state, so sections can be reordered
 * without touching the handlers.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section>
      <DividerWithText text={title} />
      {children}
    </section>
  );
}

export function GalleryHome() {
  // The same navigator serves the rows, the choice page and the dialog, so the buttons inside the
  // dialog pop the stack it was pushed on.
  const navigator = useNavigator();
  // Holds the text of the last finished choice. It stays 'ninguno' until `choose` sees its page
  // close, and the plain route rows never change it.
  const [result, setResult] = useState('ninguno');
  // Kept apart from `result`, so answering the dialog leaves the choice page's tile as it was.
  const [dialogResult, setDialogResult] = useState('ninguno');
  // This flag and `offline` only feed their own switch tiles: flipping them changes what the tile
  // shows and no other part of the page.
  const [autoplay, setAutoplay] = useState(true);
  const [offline, setOffline] = useState(false);
  // Shared by the circular and the linear indicator, so one button moves both. Each press adds
  // 0.2, capped at 1, and a press at 1 starts again from 0: 0.4, 0.6, 0.8, 1, 0, 0.2.
  const [progress, setProgress] = useState(0.4);
  // One total for all six cards, not a count per card: two taps on "Clase 1" and one on "Clase 3"
  // show 3.
  const [cardTaps, setCardTaps] = useState(0);
  // The empty dependency list keeps one controller across renders. PageView and CircleIndicator
  // must receive the same object for the dots to follow the slides, and without the memo each
  // state change, even a card tap, would hand both a new one.
  const slides = useMemo(() => new PageController({ viewportFraction: 1 }), []);

  // For routes whose result nobody reads: `void` marks the promise from `push` as deliberately not
  // awaited, so the handler returns at once.
  const open = (route: Route<unknown>) => void navigator.push(route);
  // Waits until the pushed page closes, then stores the value it was popped with. ChoicePage
  // calling `pop('dos')` makes the tile read "dos"; a close without a value gives null or
  // undefined, which `??` turns into 'sin resultado'. Nothing is written while the page is still
  // open.
  const choose = async () =>
    setResult(
      String(
        (await navigator.push(new StandardPageRoute<string>({ builder: () => <ChoicePage />, settings: { name: '/elegir' } }))) ??
          'sin resultado',
      ),
    );
  const confirm = async () => {
    // Labels and callbacks are two parallel arrays, so their order must match: the first button
    // pops with no value, the second with 'eliminada'. The popped value is what the awaited call
    // yields. No class is deleted here; the answer only changes a text.
    const answer = await showDialog<string>(navigator, {
      builder: () => (
        <DisplayPopUp
          title="¿Eliminar la clase?"
          message="La clase descargada se borrará de este dispositivo."
          buttonLabels={['CANCELAR', 'ELIMINAR']}
          buttonCallbacks={[() => navigator.pop(), () => navigator.pop('eliminada')]}
        />
      ),
    });
    // Runs only after the dialog has closed. CANCELAR leaves `answer` without a value, so the tile
    // shows 'cancelado', while ELIMINAR shows 'eliminada'.
    setDialogResult(answer ?? 'cancelado');
  };

  // Some values below must agree with each other. The slide list has three words and the dots take
  // a literal count of 3, so adding a slide means changing both. Cards are numbered from index 0,
  // so six items read "Clase 1" to "Clase 6" while their test ids run from card-0 to card-5. The
  // last section walks the exports of the text style module, so a new style appears by itself, but
  // an export that is not a style would be drawn as one too.
  return (
    <GalleryScaffold title="Componentes">
      <Section title="Rutas">
        <Row
          testId="open-standard"
          label="Página estándar"
          onTap={() => open(new StandardPageRoute({ builder: () => <DemoPage title="Estándar" />, settings: { name: '/estandar' } }))}
        />
        <Row
          testId="open-top-level"
          label="TopLevelRoute"
          onTap={() => open(new TopLevelRoute(() => <DemoPage title="Sección" />, { name: '/seccion' }))}
        />
        <Row
          testId="open-slide-up"
          label="SlideUpRoute opaca"
          onTap={() => open(new SlideUpRoute(true, { name: '/deslizada' }, <DemoPage title="Deslizada" />))}
        />
        <Row
          testId="open-sheet"
          label="SlideUpRoute transparente"
          onTap={() => open(new SlideUpRoute(false, { name: '/hoja' }, <DemoSheet />))}
        />
        <Row
          testId="open-fade-in"
          label="FadeInTransition"
          onTap={() => open(new FadeInTransition(() => <DemoPage title="Fundido" />, { name: '/fundido' }))}
        />
        <Row testId="open-choice" label="Página con resultado" onTap={() => void choose()} />
        <Row
          testId="open-nested"
          label="Navegador anidado"
          onTap={() => open(new StandardPageRoute({ builder: () => <NestedNavigatorPage />, settings: { name: '/anidado' } }))}
        />
        <Row
          testId="open-panel-page"
          label="Panel deslizante"
          onTap={() => open(new StandardPageRoute({ builder: () => <PanelDemoPage />, settings: { name: '/panel' } }))}
        />
        <DefaultTile
          title={<span className="zr-lato-grey-14">Resultado</span>}
          value={
            <span data-testid="route-result" className="zr-lato-white-14">
              {result}
            </span>
          }
        />
      </Section>

      <Section title="Diálogo">
        <Row testId="open-dialog" label="Eliminar clase descargada" onTap={() => void confirm()} />
        <DefaultTile
          title={<span className="zr-lato-grey-14">Respuesta</span>}
          value={
            <span data-testid="dialog-result" className="zr-lato-white-14">
              {dialogResult}
            </span>
          }
        />
      </Section>

      <Section title="Ajustes">
        <DefaultSwitchTile label="Reproducción automática" value={autoplay} onChanged={setAutoplay} />
        <DefaultSwitchTile
          label="Solo con wifi"
          sublabel="Las clases se descargarán únicamente cuando el dispositivo esté conectado a una red wifi."
          value={offline}
          onChanged={setOffline}
          showTopDivider={false}
        />
        <DefaultTile
          title={<span className="zr-montserrat-white-16">Versión</span>}
          value={<span className="zr-lato-grey-14">1.0.0</span>}
        />
      </Section>

      <Section title="Progreso y carga">
        <div className="zr-gallery-progress">
          <AnimatedProgressIndicator value={progress} type="circular" strokeWidth={3} backgroundColor={primaryColor} />
          <div className="zr-gallery-progress-bar">
            <AnimatedProgressIndicator value={progress} type="linear" backgroundColor="var(--zr-primary-color)" />
          </div>
          <IonButton
            data-testid="progress-step"
            size="small"
            onClick={() => setProgress((value) => (value >= 1 ? 0 : Math.min(1, value + 0.2)))}
          >
            +20 %
          </IonButton>
        </div>
        <div className="zr-gallery-dashes">
          <DashedLine />
        </div>
        <div className="zr-gallery-loader">
          <BottomLoader />
        </div>
      </Section>

      <Section title="Descripción">
        <DescriptionCard description={longDescription} />
      </Section>

      <Section title="Tarjetas">
        <HorizontalSwiper
          aspectRatio={0.5}
          itemCount={6}
          itemBuilder={(index) => (
            <CardScaleAnimatable>
              <div data-testid={`card-${index}`} onClick={() => setCardTaps((count) => count + 1)} className="zr-gallery-card">
                <p className="zr-montserrat-white-bold-16 zr-gallery-card-title">{`Clase ${index + 1}`}</p>
                <p className="zr-lato-grey-12">45 min · Intermedio</p>
                <ActivityCornerMark color={accentOrange} />
              </div>
            </CardScaleAnimatable>
          )}
        />
        <p className="zr-lato-grey-12 zr-gallery-note">
          Toques en tarjetas: <span data-testid="card-taps">{cardTaps}</span>
        </p>
      </Section>

      <Section title="Diapositivas">
        <div className="zr-gallery-slides">
          <PageTransformer
            pageViewBuilder={(resolver) => (
              <PageView controller={slides}>
                {['Entrena', 'Mide', 'Mejora'].map((word, index) => (
                  <div key={word} className="zr-gallery-slide zr-centre">
                    <ParallaxContainer
                      position={resolver.resolvePageVisibility(index).pagePosition}
                      child={<span className="zr-montserrat-white-bold-34">{word}</span>}
                    />
                  </div>
                ))}
              </PageView>
            )}
          />
        </div>
        <div className="zr-gallery-dots">
          <CircleIndicator controller={slides} count={3} />
        </div>
      </Section>

      <Section title="Estilos de texto">
        <div className="zr-gallery-text-styles">
          {/* Each named style as the code reads it; dark type gets a light ground. */}
          {Object.entries(styles).map(([name, style]) => (
            <div key={name} className={style.color === black ? 'zr-gallery-text-style-dark' : undefined} style={style}>
              {name}
            </div>
          ))}
        </div>
      </Section>
    </GalleryScaffold>
  );
}
