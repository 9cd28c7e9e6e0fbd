/*
 * Sets Ionic to its iOS mode, then mounts GalleryHome as the home page of the root navigator,
 * inside the localization and theme providers.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.always.css';
import '../theme/theme.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Localizations } from '../../localization/localizations';
import { Navigator } from '../navigation/navigator';
import { Theme } from '../theme/theme';
import { darkTheme } from '../theme/dark-theme';
import { GalleryHome } from './gallery-home';
import { galleryObserver } from './gallery-log';

// The component gallery, built only outside production: every shared component on one page.

setupIonicReact({ mode: 'ios' });

/**
 * Built once outside the render, so the array keeps its identity; 'root' labels its log entries.
 */
const observers = [galleryObserver('root')];

// The `!` only satisfies the type checker: without an element with id `root`, createRoot throws.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <IonApp>
      <Localizations>
        <Theme data={darkTheme}>
          <Navigator home={<GalleryHome />} observers={observers} />
        </Theme>
      </Localizations>
    </IonApp>
  </StrictMode>,
);
