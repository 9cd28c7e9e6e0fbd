import { useBloc } from '../../blocs/bloc-react';
import { PreferencesBloc } from '../../blocs/preferences/preferences-bloc';
import { CYCLING } from '../../constants/categories';
import { GraphType } from '../../constants/graph-type';
import type { TrainingClass } from '../../models/training-class';
import { powerIsEnabled } from '../../utils/global-flags';
import './color-graph-rows.css';

/** The image a class's graph shows: the watts one when asked for and the class has it, else the heart-rate one. */
export function graphImage(trainingClass: TrainingClass, graphType: GraphType): string | null {
  if (trainingClass.graph === null) return null;
  const watts =
    graphType === GraphType.watts && powerIsEnabled && trainingClass.graphWatts !== null && trainingClass.categoryNr === CYCLING;
  return watts ? trainingClass.graphWatts : trainingClass.graph;
}

export interface ColorGraphRowsProps {
  trainingClass: TrainingClass;
  /** Left open, the graph fills its place. */
  width?: number;
  height?: number;
  graphType: GraphType;
}

/** A class's intensity graph in a 16:9 box; nothing for a class without a graph. */
export function ColorGraphRows({ trainingClass, width, height, graphType }: ColorGraphRowsProps) {
  // The zone colours under the graph follow the preferences above.
  useBloc(PreferencesBloc);
  const image = graphImage(trainingClass, graphType);
  if (image === null) return null;
  return (
    <div className="zr-color-graph-rows" data-graph={graphType} style={{ width, height }}>
      <img className="zr-color-graph-image" src={image} alt="" draggable={false} loading="lazy" />
    </div>
  );
}
