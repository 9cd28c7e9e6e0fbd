import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { Navigator, useNavigator } from '../navigation/navigator';
import { SlideUpRoute } from '../transitions/slide-up-transition';
import { TopLevelRoute } from '../transitions/top-level-transition';
import { DefaultTile } from '../tiles/default-tile';
import { montserratWhite16 } from '../theme/text-styles';
import { GalleryScaffold } from './gallery-scaffold';
import { galleryObserver } from './gallery-log';

// Demo pages of the route transitions, the awaited results and a nested navigator.

export function DemoPage({ title }: { title: string }) {
  const navigator = useNavigator();
  return (
    <GalleryScaffold title={title}>
      <div style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <p style={montserratWhite16} data-testid="demo-title">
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
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'flex-end', background: 'rgba(0,0,0,0.6)' }}>
      <div style={{ width: '100%', background: 'var(--zr-primary-color)', padding: 20 }} data-testid="demo-sheet">
        <p style={montserratWhite16}>Hoja transparente</p>
        <IonButton expand="block" data-testid="close-sheet" onClick={() => navigator.pop()}>
          Cerrar
        </IonButton>
      </div>
    </div>
  );
}

/** A page closed with one of two results, which the opener shows. */
export function ChoicePage() {
  const navigator = useNavigator();
  return (
    <GalleryScaffold title="Elegir">
      <div style={{ padding: 20, display: 'flex', gap: 12 }}>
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

const sections = ['/', '/b', '/c'];

function SectionPage({ name }: { name: string }) {
  const navigator = useNavigator();
  return (
    <GalleryScaffold title={`Sección ${name}`}>
      {sections.map((section) => (
        <DefaultTile
          key={section}
          title={<span style={montserratWhite16}>{`Ir a ${section}`}</span>}
          onTap={() => void navigator.pushNamedAndRemoveUntil(section, () => false)}
        />
      ))}
      <DefaultTile
        title={<span style={montserratWhite16}>Página encima de la sección</span>}
        onTap={() => void navigator.push(new SlideUpRoute(true, { name: '/encima' }, <DemoPage title="Encima" />))}
      />
    </GalleryScaffold>
  );
}

/** A page whose body is a navigator of its own, as the main page's sections are. */
export function NestedNavigatorPage() {
  const root = useNavigator({ rootNavigator: true });
  const [observers] = useState(() => [galleryObserver('sections')]);
  return (
    <GalleryScaffold title="Navegador anidado">
      <div style={{ position: 'absolute', inset: '0 0 64px 0' }} data-testid="nested-area">
        <Navigator
          observers={observers}
          onGenerateRoute={(settings) =>
            settings.name && sections.includes(settings.name)
              ? new TopLevelRoute(() => <SectionPage name={settings.name ?? '/'} />, settings)
              : null
          }
        />
      </div>
      <IonButton style={{ position: 'absolute', bottom: 8, left: 8 }} data-testid="close-nested" onClick={() => root.pop()}>
        Cerrar navegador
      </IonButton>
    </GalleryScaffold>
  );
}
