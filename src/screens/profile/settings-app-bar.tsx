import { IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { AutoSizeText } from '../../ui/auto-size-text';
import { AppBarBackButton } from '../../ui/navigation/app-bar-back-button';
import { useNavigator, useRoute } from '../../ui/navigation/navigator';
import { useFocusOnMount } from '../../ui/use-focus-on-mount';
import './settings-app-bar.css';

// The toolbar's own title size; a shrinking title starts there.
const TITLE_SIZE = 17;
const MIN_TITLE_SIZE = 12;

/**
 * The app bar of the settings pages: a centred title, and the back control unless `leading`
 * replaces it. `shrinkTitle` keeps a long title on one line, smaller down to 12 points;
 * `focusTitle` makes the title the page's heading and gives it the focus when the page opens.
 */
export function SettingsAppBar({
  title,
  leading,
  shrinkTitle = false,
  focusTitle = false,
}: {
  title: string;
  leading?: ReactNode;
  shrinkTitle?: boolean;
  focusTitle?: boolean;
}) {
  const navigator = useNavigator();
  const route = useRoute();
  const heading = useFocusOnMount<HTMLHeadingElement>();
  const back = navigator.canPop() && !route.isFirst ? <AppBarBackButton /> : null;
  const text = shrinkTitle ? (
    <AutoSizeText maxSize={TITLE_SIZE} minSize={MIN_TITLE_SIZE}>
      {title}
    </AutoSizeText>
  ) : (
    title
  );
  return (
    <IonHeader>
      <IonToolbar>
        {leading ?? back}
        <IonTitle className="zr-centred-title">
          {focusTitle ? (
            <h1 ref={heading} tabIndex={-1} className="zr-app-bar-heading">
              {text}
            </h1>
          ) : (
            text
          )}
        </IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
