/*
 * Draws one training class as a tappable card with a header, an offline status icon and a graph.
 * The card owns an offline bloc for its class, provides it to the icon and passes it to the
 * opening hook, which asks it to read again once the details page is done. The graph listens to
 * the preferences on its own.
 */
import { useRef } from 'react';
import { BlocProvider, useBloc, useBlocState } from '../../blocs/bloc-react';
import { PreferencesBloc } from '../../blocs/preferences/preferences-bloc';
import { CategoryColor } from '../../constants/category-color';
import type { TrainingClass } from '../../models/training-class';
import { ActivityCornerMark } from '../../ui/activity-triangle-clipper';
import { CardScaleAnimatable } from '../../ui/card-scale-animatable';
import { Level } from '../../ui/training-class/level';
import { OfflineStatusIcon } from '../download/offline-status-icon';
import { ColorGraphRows } from '../heart_rate_monitor/color-graph-rows';
import { preferredGraphType } from './preferred-graph-type';
import { useClassOfflineBloc, useOpenDetails } from './use-class-opening';
import './training-class-card.css';

export interface TrainingClassCardProps {
  trainingClass: TrainingClass;
  /** Shown at the right end of the header row. */
  label?: string;
  /** The user's own classes: no product line and number. */
  myClasses?: boolean;
}

/**
 * Subscribing to the preferences here rather than in the card means a new preferences state
 * renders just the graph and its corner mark again. A PreferencesBloc has to be provided above the
 * card.
 */
function CardGraph({ trainingClass }: { trainingClass: TrainingClass }) {
  const preferences = useBlocState(useBloc(PreferencesBloc));
  return (
    <div className="zr-class-card-graph">
      <ColorGraphRows trainingClass={trainingClass} graphType={preferredGraphType(preferences)} />
      <ActivityCornerMark color={CategoryColor.fromCategory(trainingClass.categoryNr).toCss()} />
    </div>
  );
}

export function TrainingClassCard({ trainingClass, label, myClasses = false }: TrainingClassCardProps) {
  // Marks the element the details page opens out of. It is read at the tap, and its rectangle is
  // measured when the opening code asks for it, or given as null if the element has left the page.
  const body = useRef<HTMLDivElement>(null);
  // Created before the opening hook because that hook needs it for the refresh. If the card is
  // gone by then, the bloc is closed and the refresh is skipped.
  const offline = useClassOfflineBloc(trainingClass);
  const open = useOpenDetails(trainingClass, offline);
  // For the user's own classes the text is empty but its span is still rendered, so the label
  // keeps its place as the second child of the row.
  const productLine = myClasses ? '' : `${trainingClass.fullCategoryName} ${trainingClass.numberString}`;
  const title = trainingClass.formattedTitle;
  return (
    <div className="zr-class-card">
      <CardScaleAnimatable>
        <button type="button" className="zr-class-card-surface" data-testid="training-class-card" onClick={() => void open(body.current)}>
          <div ref={body} className="zr-class-card-body">
            <div className="zr-class-card-header">
              <div className="zr-class-card-row">
                <span className="zr-class-card-line" style={{ color: CategoryColor.fromCategory(trainingClass.categoryNr).toCss() }}>
                  {productLine}
                </span>
                {label !== undefined && <span className="zr-class-card-label">{label}</span>}
              </div>
              <div className="zr-class-card-title">{title}</div>
              <div className="zr-class-card-row">
                <span className="zr-class-card-trainer">{trainingClass.trainer?.fullName ?? ''}</span>
                <span className="zr-class-card-level">
                  Nivel
                  <Level levelNr={trainingClass.levelNr} />
                </span>
              </div>
              <span className="zr-class-card-status">
                <BlocProvider bloc={offline}>
                  <OfflineStatusIcon />
                </BlocProvider>
              </span>
            </div>
            <CardGraph trainingClass={trainingClass} />
          </div>
        </button>
      </CardScaleAnimatable>
    </div>
  );
}
