/*
 * Draws one class of a result list as a tappable cell: graph pages on top, a band with trainer and
 * title below, then level, date and duration. The cell holds the offline bloc and the page
 * controller of its class. The bloc goes both to the opening callback and, through the provider,
 * to the graph block; the controller ties the pages to their dots. The graph block measures its
 * own width and reads the preferences state to choose and order its pages.
 */
import { useRef, useState } from 'react';
import { BlocProvider, useBloc, useBlocState } from '../../blocs/bloc-react';
import { PreferencesBloc } from '../../blocs/preferences/preferences-bloc';
import { CategoryColor } from '../../constants/category-color';
import type { TrainingClass } from '../../models/training-class';
import { ActivityCornerMark } from '../../ui/activity-triangle-clipper';
import { CircleIndicator } from '../../ui/circle-indicator';
import { PageController } from '../../ui/page-controller';
import { PageTransformer } from '../../ui/page-transformer';
import { PageView } from '../../ui/page-view';
import { Level } from '../../ui/training-class/level';
import { useElementWidth } from '../../ui/use-element-width';
import { useWindowSize } from '../../ui/window-width';
import { globalIsTablet } from '../../utils/global-flags';
import { OfflineStatusIcon } from '../download/offline-status-icon';
import { ColorGraphRows } from '../heart_rate_monitor/color-graph-rows';
import { preferredGraphType } from './preferred-graph-type';
import { cellDate, cellDuration, cellGraphs } from './search-cell-values';
import { useClassOfflineBloc, useOpenDetails } from './use-class-opening';
import './search-cell.css';

export interface SearchCellProps {
  trainingClass: TrainingClass;
  /** Hides the trainer avatar of an official class. */
  hideVideoCover?: boolean;
}

/**
 * Above this window width the title may take two lines; at exactly 900 it still gets one.
 */
const WIDE_SCREEN = 900;

/**
 * A square window counts as portrait, because equal sides pass the comparison. Off a tablet the
 * answer is false whatever the shape.
 */
function isTabletInPortrait(screen: { width: number; height: number }): boolean {
  return globalIsTablet && screen.height >= screen.width;
}

/**
 * The controller comes from the cell, and the page view and the dots must receive the same one, or
 * the dots would not follow the page being shown.
 */
function GraphBlock({
  trainingClass,
  showVideoCover,
  controller,
}: {
  trainingClass: TrainingClass;
  showVideoCover: boolean;
  controller: PageController;
}) {
  const block = useRef<HTMLDivElement>(null);
  // The block's own width is used, not the window's, because the graph height and the heading's
  // maximum width are both worked out from it.
  const width = useElementWidth(block);
  const screen = useWindowSize();
  const preferences = useBlocState(useBloc(PreferencesBloc));
  // Holds one or two graphs, the one to show first at the front. The dots appear only for two,
  // which is why their count can be a fixed 2.
  const graphs = cellGraphs(trainingClass, preferredGraphType(preferences));
  const tabletPortrait = isTabletInPortrait(screen);
  const color = CategoryColor.fromCategory(trainingClass.categoryNr).toCss();
  const trainer = trainingClass.trainer;
  // The null test on the trainer is part of this constant, and TypeScript carries it into the
  // avatar branch, where the trainer is read without a further check.
  const avatar = showVideoCover && trainer !== null;
  // Null, or anything below 1, leaves the completion strip in place but without its coloured fill.
  const trained = trainingClass.trainingSeconds;
  // Keeps the graphs at 16:9: a width of 320 gives a height of 180, and a width of 0 gives 0.
  const graphHeight = (width * 9) / 16;
  return (
    <div ref={block} className="zr-cell-graph-block">
      <div className="zr-cell-slider" style={{ height: graphHeight }}>
        <PageTransformer
          pageViewBuilder={() => (
            <PageView controller={controller} width={width}>
              {graphs.map((graph) => (
                <ColorGraphRows key={graph} trainingClass={trainingClass} height={graphHeight} graphType={graph} />
              ))}
            </PageView>
          )}
        />
        {graphs.length === 2 && (
          <div className="zr-cell-dots">
            <CircleIndicator controller={controller} count={2} />
          </div>
        )}
      </div>
      <div className="zr-cell-band">
        {avatar && (
          <img
            className="zr-cell-avatar"
            data-testid="cell-avatar"
            src={trainer.avatarUrl ?? undefined}
            alt=""
            style={{ width: tabletPortrait ? 116 : 66, height: tabletPortrait ? 116 : 66, borderColor: color }}
          />
        )}
        <div className="zr-cell-heading" style={{ maxWidth: Math.max(0, width - (tabletPortrait ? 165 : 125)) }}>
          <h3 className="zr-cell-title" style={{ WebkitLineClamp: screen.width > WIDE_SCREEN ? 2 : 1 }}>
            {trainingClass.formattedTitle}
          </h3>
          <span className="zr-cell-trainer">{trainer?.fullName ?? ''}</span>
        </div>
        <span className="zr-cell-spacer" />
        <span className="zr-cell-status">
          <OfflineStatusIcon />
        </span>
      </div>
      <div className="zr-cell-completion" data-testid="cell-completion">
        {trained !== null && trained >= 1 && (
          <span className="zr-cell-completion-fill" style={{ width: `${trainingClass.percentComplete}%`, background: color }} />
        )}
      </div>
    </div>
  );
}

export function SearchCell({ trainingClass, hideVideoCover = false }: SearchCellProps) {
  const area = useRef<HTMLDivElement>(null);
  const offline = useClassOfflineBloc(trainingClass);
  // The callback gets the same bloc instance that the provider below hands to the graph block, so
  // opening the class and showing its offline status share one state.
  const open = useOpenDetails(trainingClass, offline);
  // The initialiser function runs once per mounted cell. Creating the controller directly in the
  // body would make a new one on each render.
  const [controller] = useState(() => new PageController());
  // Comparing with true makes an unset official flag count as not official, so no avatar is shown
  // for it.
  const showVideoCover = trainingClass.official === true && !hideVideoCover;
  const color = CategoryColor.fromCategory(trainingClass.categoryNr).toCss();
  const duration = cellDuration(trainingClass.durationTraining);
  return (
    <article className="zr-search-cell" data-testid="search-cell" aria-label={trainingClass.formattedTitle}>
      <div
        ref={area}
        className="zr-cell-tap"
        role="button"
        tabIndex={0}
        onClick={() => void open(area.current)}
        onKeyDown={(event) => {
          // A div with the button role gets no keyboard activation from the browser, so Enter and
          // Space are handled here. Preventing the default also keeps Space from scrolling the
          // list.
          if (event.key === 'Enter' || event.key === ' ') {
            event.preventDefault();
            void open(area.current);
          }
        }}
      >
        <BlocProvider bloc={offline}>
          <GraphBlock trainingClass={trainingClass} showVideoCover={showVideoCover} controller={controller} />
        </BlocProvider>
        <div className="zr-cell-category" style={{ background: color }} />
        <div className="zr-cell-info">
          <div className="zr-cell-info-row">
            <span className="zr-cell-level">
              Nivel
              <Level levelNr={trainingClass.levelNr} />
            </span>
            <span className="zr-cell-date">{cellDate(trainingClass.publishedAt)}</span>
            {duration === null ? <span className="zr-cell-no-duration" /> : <span className="zr-cell-duration">{duration}</span>}
          </div>
          <div className="zr-cell-type">{trainingClass.completeType}</div>
          <ActivityCornerMark color={color} />
        </div>
      </div>
      <div className="zr-cell-separator" />
    </article>
  );
}
