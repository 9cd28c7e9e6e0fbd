/*
 * Supplies the pages that the gallery's home pushes: a plain page that can stack further pages on
 * itself, a sheet, a page that returns a value, and a page with its own navigator. Each closes by
 * popping a navigator, and the value passed to `pop`, if any, reaches whoever awaited the push.
 * The nested page works with two navigators, so which one a button uses decides what closes.
 */
import { IonButton } from '../elements/ion-button';
import { useState } from 'react';
import { Navigator, useNavigator } from '../navigation/navigator';
import { SlideUpRoute } from '../transitions/slide-up-transition';
import { TopLevelRoute } from '../transitions/top-level-transition';
import { DefaultTile } from '../tiles/default-tile';
import { GalleryScaffold } from './gallery-scaffold';
import { galleryObserver } from './gallery-log';
import './gallery-routes.css';

// Demo pages of the route transitions, the awaited results and a nested navigator.

export function DemoPage({ title }: { title: string }) {
  // Pushes and pops go to the navigator showing this page, so the same component works in the root
  // and inside the nested one. The cover button opens another DemoPage, which can be covered in
  // turn.
  const navigator = useNavigator();
  return (
    <GalleryScaffold title={title}>
      <div className="zr-gallery-demo">
        <p className="zr-montserrat-white-16" data-testid="demo-title">
          {title}
        </p>
        <IonButton
          data-testid="cover-slide-up"
          onClick={() => void navigator.push(new SlideUpRoute(true, { name: '/cubierta' }, <DemoPage title="Cubierta" />))}
        >
          Abrir encima (SlideUpRoute)
        </IonButton>
        <IonButton data-testid="close-page" fill="outline" onClick={() => navigator.pop()}>
          Cerrar
        </IonButton>
      </div>
    </GalleryScaffold>
  );
}

/** A see-through sheet over the page that opened it. */
export function DemoSheet() {
  const navigator = useNavigator();
  return (
    <div className="zr-fill zr-gallery-sheet-shade">
      <div className="zr-gallery-sheet" data-testid="demo-sheet">
        <p className="zr-montserrat-white-16">Hoja transparente</p>
        <IonButton expand="block" data-testid="close-sheet" onClick={() => navigator.pop()}>
          Cerrar
        </IonButton>
      </div>
    </div>
  );
}

/** A page closed with one of two results, which the opener shows. */
export function ChoicePage() {
  // The popped string is the result of the opener's awaited `push`, so 'uno' ends up as the text
  // of the home page's result tile.
  const navigator = useNavigator();
  return (
    <GalleryScaffold title="Elegir">
      <div className="zr-gallery-choices">
        <IonButton data-testid="choose-uno" onClick={() => navigator.pop('uno')}>
          Uno
        </IonButton>
        <IonButton data-testid="choose-dos" onClick={() => navigator.pop('dos')}>
          Dos
        </IonButton>
      </div>
    </GalleryScaffold>
  );
}

/**
 * Serves both as the tiles offered on a section page and as the names the nested navigator
 * accepts, so a name added here gets its tile and its route together.
 */
const sections = ['/', '/b', '/c'];

function SectionPage({ name }: { name: string }) {
  const navigator = useNavigator();
  // The predicate below answers false for each route, so no earlier one is kept and the chosen
  // section does not pile up on the last. The final tile uses a plain push instead, which leaves
  // the section underneath.
  return (
    <GalleryScaffold title={`Sección ${name}`}>
      {sections.map((section) => (
        <DefaultTile
          key={section}
          title={<span className="zr-montserrat-white-16">{`Ir a ${section}`}</span>}
          onTap={() => void navigator.pushNamedAndRemoveUntil(section, () => false)}
        />
      ))}
      <DefaultTile
        title={<span className="zr-montserrat-white-16">Página encima de la sección</span>}
        onTap={() => void navigator.push(new SlideUpRoute(true, { name: '/encima' }, <DemoPage title="Encima" />))}
      />
    </GalleryScaffold>
  );
}

/** A page whose body is a navigator of its own, as the main page's sections are. */
export function NestedNavigatorPage() {
  // Asks for the root navigator explicitly, because the close button has to remove this whole
  // page, not a route inside the nested area.
  const root = useNavigator({ rootNavigator: true });
  // Created once per mounted page, so re-renders pass the same array. Its entries go to the same
  // window log as the root's, under the label 'sections'.
  const [observers] = useState(() => [galleryObserver('sections')]);
  // A route is generated only for a name in `sections`: '/b' gives a section page, while '/x' or a
  // missing name gives null. The settings are passed on so that the log can show the name.
  return (
    <GalleryScaffold title="Navegador anidado">
      <div className="zr-gallery-nested" data-testid="nested-area">
        <Navigator
          observers={observers}
          onGenerateRoute={(settings) =>
            settings.name && sections.includes(settings.name)
              ? new TopLevelRoute(() => <SectionPage name={settings.name ?? '/'} />, settings)
              : null
          }
        />
      </div>
      <IonButton className="zr-gallery-nested-close" data-testid="close-nested" onClick={() => root.pop()}>
        Cerrar navegador
      </IonButton>
    </GalleryScaffold>
  );
}
