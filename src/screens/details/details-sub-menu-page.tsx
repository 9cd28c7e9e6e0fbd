/*
 * Renders a bottom sheet whose rows come from `subMenuEntries`, and carries out the tapped one:
 * sharing and annotating replace the sheet, planning is pushed over it, downloads are handed to
 * the opener, and the favourite changes in place. The favourite is held in three places: the local
 * state behind the label, the flag on the class object shared with the details page, and a private
 * `TrainingClassBloc` that is sent each change. A refused change comes back through that bloc's
 * stream, and the label is then read again from the class object. The private bloc may outlive the
 * sheet while answers are pending.
 */
import { calendarNumber, cloudDownload, create, shareSocial, star } from 'ionicons/icons';
import { useRef, useState, type ReactNode } from 'react';
import { BlocProvider, useBloc, useBlocState } from '../../blocs/bloc-react';
import { TrainingBloc } from '../../blocs/training/training-bloc';
import { TrainingClassBloc } from '../../blocs/training-class/training-class-bloc';
import { TrainingClassFavourite } from '../../blocs/training-class/training-class-event';
import { TrainingClassLoaded } from '../../blocs/training-class/training-class-state';
import { UserBloc } from '../../blocs/user/user-bloc';
import { TrainingClassInstrumentation } from '../../instrumentations/training-class-instrumentation';
import type { TrainingClass } from '../../models/training-class';
import { useNavigator, useRoute } from '../../ui/navigation/navigator';
import { StandardPageRoute } from '../../ui/navigation/page-route';
import { SheetDivider, SheetRow, type SheetRowProps } from '../../ui/sheet-rows';
import { SnackBarScaffold, useSnackBarMessenger } from '../../ui/snack-bar';
import { SlideUpRoute } from '../../ui/transitions/slide-up-transition';
import { TranslucentSheet } from '../../ui/translucent-sheet';
import { ScheduleDateSelector } from '../scheduler/schedule-date-selector';
import { useOwned } from '../../utils/use-owned';
import { ShareRequestPage } from '../share_request/share-request-page';
import { ResultAnnotation } from '../training/result-annotation';
import { subMenuEntries, type SubMenuEntry } from './sub-menu-entries';
import './details-sub-menu-page.css';

// The options of a class over its details page: a dark see-through sheet of entries at the
// bottom of the screen. A tap above them, "Cancelar", a swipe down or Escape closes it.

export interface DetailsSubMenuPageProps {
  /** The details page's loaded class: the very object the page shows. */
  trainingClass: TrainingClass;
  /**
   * Runs on a tap of the downloads entry. The sheet neither closes nor navigates for it, so that
   * is up to the opener.
   */
  onDownload: () => void;
}

const REFUSED = 'No se ha podido guardar el cambio de favorito.';

/**
 * The sub-menu's own class container, for favourite changes only. It is closed once every change
 * it was sent has its answer, even when the sub-menu has gone by then.
 */
function useFavouriteBloc(trainingClass: TrainingClass, onRefused: () => void) {
  // The stream is subscribed to once, while `onRefused` is a new closure on every render; the ref
  // lets that one subscription reach the latest closure.
  const refused = useRef(onRefused);
  refused.current = onRefused;
  const owned = useOwned(() => ({ bloc: new TrainingClassBloc({ trainingClass }), counts: { sent: 0, answered: 0, gone: false } }), {
    start: ({ bloc, counts }) => {
      // Each change gives two states: the one shown at once, then the service's answer.
      bloc.stream.subscribe((state) => {
        // States of another type stay out of the count, which relies on two loaded states for each
        // change.
        if (!(state instanceof TrainingClassLoaded)) return;
        counts.answered += 1;
        // Once the sheet has gone a refusal is only counted, as there is no label or snack bar
        // left to update.
        if (state.favouriteFailed && !counts.gone) refused.current();
        // With one tap and the sheet closed after the first state, 1 is below 2 and the bloc stays
        // open; the service's answer makes it 2 and closes it here.
        if (counts.gone && counts.answered >= counts.sent * 2) bloc.close();
      });
    },
    release: ({ bloc, counts }) => {
      // If nothing was sent, 0 >= 0 holds and the bloc closes at once; otherwise `gone` hands the
      // closing over to the subscription.
      counts.gone = true;
      if (counts.answered >= counts.sent * 2) bloc.close();
    },
  });
  return (active: boolean) => {
    // Counted before the event is added, so no state of this change is ever compared with the old
    // total.
    owned.counts.sent += 1;
    owned.bloc.add(new TrainingClassFavourite(active));
  };
}

function Entry(props: SheetRowProps) {
  return (
    <>
      <SheetDivider />
      <SheetRow {...props} />
    </>
  );
}

function SubMenuSheet({ trainingClass, onDownload }: DetailsSubMenuPageProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const userBloc = useBloc(UserBloc);
  const trainingBloc = useBloc(TrainingBloc);
  const user = useBlocState(userBloc);
  const messenger = useSnackBarMessenger();
  // A missing or null flag counts as not favourite, here and in the flip below.
  const [favourite, setFavourite] = useState(trainingClass.isFavourite === true);
  const [instrumentation] = useState(() => new TrainingClassInstrumentation());
  const send = useFavouriteBloc(trainingClass, () => {
    setFavourite(trainingClass.isFavourite === true);
    messenger.showSnackBar({ content: REFUSED, duration: 4000, testId: 'favourite-refused' });
  });

  // The check keeps a repeated close, or one arriving while another page is on top, from popping a
  // page that is not this sheet.
  const closeMenu = () => {
    if (route.isCurrent) navigator.pop();
  };
  // Replacing the sheet means that going back from the new page lands on the page beneath, not on
  // the options again.
  const replaceWith = (name: string, page: ReactNode) => void navigator.pushReplacement(new SlideUpRoute(false, { name }, page));
  // The class is flipped before the send and the report, so both carry the new value: from true,
  // the bloc gets false and analytics reads false.
  const tapFavourite = () => {
    setFavourite((shown) => !shown);
    trainingClass.isFavourite = trainingClass.isFavourite !== true;
    send(trainingClass.isFavourite);
    instrumentation.updateFavorite(trainingClass);
  };

  // All six elements are built on every render, but only the keys that `subMenuEntries` returns
  // are shown. The `Record` type makes an entry without an element a compile error.
  const entries: Record<SubMenuEntry, ReactNode> = {
    share: (
      <Entry
        icon={shareSocial}
        text="Compartir clase"
        testId="sub-menu-share"
        onTap={() =>
          replaceWith(
            ShareRequestPage.routeName,
            <BlocProvider bloc={userBloc}>
              <ShareRequestPage trainingClass={trainingClass} />
            </BlocProvider>,
          )
        }
      />
    ),
    plan: (
      <Entry
        icon={calendarNumber}
        text="Planificar"
        testId="sub-menu-plan"
        onTap={() =>
          void navigator.push(
            new StandardPageRoute({
              settings: { name: ScheduleDateSelector.routeName },
              builder: () => <ScheduleDateSelector trainingClass={trainingClass} />,
            }),
          )
        }
      />
    ),
    downloads: <Entry icon={cloudDownload} text="Gestionar descargas" testId="sub-menu-downloads" onTap={onDownload} />,
    favourite: (
      <Entry
        icon={star}
        iconClass={favourite ? 'zr-sub-menu-icon-on' : undefined}
        text={favourite ? 'Quitar favorito' : 'Añadir a favoritos'}
        testId="sub-menu-favourite"
        onTap={tapFavourite}
      />
    ),
    annotate: (
      <Entry
        icon={create}
        text="Anotar Uso"
        testId="sub-menu-annotate"
        onTap={() =>
          replaceWith(
            ResultAnnotation.routeName,
            <BlocProvider bloc={trainingBloc}>
              <BlocProvider bloc={userBloc}>
                <ResultAnnotation trainingClass={trainingClass} />
              </BlocProvider>
            </BlocProvider>,
          )
        }
      />
    ),
    cancel: <Entry text="Cancelar" testId="sub-menu-cancel" onTap={closeMenu} />,
  };

  return (
    <TranslucentSheet title={`Opciones de ${trainingClass.formattedTitle}`} onClose={closeMenu} testId="details-sub-menu">
      {subMenuEntries(trainingClass, user).map((entry) => (
        <div key={entry}>{entries[entry]}</div>
      ))}
    </TranslucentSheet>
  );
}

/**
 * The scaffold has to sit above `SubMenuSheet`, because that component looks up the messenger with
 * a hook and could not find one it rendered itself.
 */
export function DetailsSubMenuPage(props: DetailsSubMenuPageProps) {
  return (
    <SnackBarScaffold>
      <SubMenuSheet {...props} />
    </SnackBarScaffold>
  );
}

DetailsSubMenuPage.routeName = '/details_submenu';
