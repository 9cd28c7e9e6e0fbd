import { useState } from 'react';
import { useBloc, useBlocState } from '../../blocs/bloc-react';
import { PreferencesBloc } from '../../blocs/preferences/preferences-bloc';
import { PreferencesLoaded } from '../../blocs/preferences/preferences-state';
import { CYCLING } from '../../constants/categories';
import { GraphType } from '../../constants/graph-type';
import type { TrainingClass } from '../../models/training-class';
import { ThemeZonesColor } from '../../models/theme-zones-color';
import { powerIsEnabled } from '../../utils/global-flags';
import './color-graph-rows.css';

// A class's intensity graph over five bands in the user's zone colours, zone 5 on top: the
// bands show wherever the graph picture is transparent.

const DEFAULT_THEME = 'Zarozav';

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

type Picture = 'loading' | 'loaded' | 'failed';

/** A class's intensity graph in a 16:9 box; nothing for a class without a graph. */
export function ColorGraphRows({ trainingClass, width, height, graphType }: ColorGraphRowsProps) {
  const image = graphImage(trainingClass, graphType);
  const [picture, setPicture] = useState<{ url: string | null; status: Picture }>({ url: image, status: 'loading' });
  // A new picture starts loading again.
  const status = picture.url === image ? picture.status : 'loading';
  if (image === null) return <div className="zr-color-graph-empty" data-testid="color-graph-empty" style={{ width, height }} />;
  return (
    <div className="zr-color-graph-rows" data-graph={graphType} data-picture={status} style={{ width, height }}>
      {status === 'loaded' && <GraphBands />}
      {status !== 'failed' && (
        <img
          className="zr-color-graph-image"
          data-loaded={status === 'loaded' ? 'true' : undefined}
          src={image}
          alt=""
          draggable={false}
          loading="lazy"
          onLoad={() => setPicture({ url: image, status: 'loaded' })}
          onError={() => setPicture({ url: image, status: 'failed' })}
        />
      )}
    </div>
  );
}

function GraphBands() {
  const bloc = useBloc(PreferencesBloc);
  const state = useBlocState(bloc);
  if (!(state instanceof PreferencesLoaded)) return null;
  const colors = [...ThemeZonesColor.getColors(state.preferences?.themesZones ?? DEFAULT_THEME)].reverse();
  return (
    <div className="zr-color-graph-bands" data-testid="color-graph-bands">
      {colors.map((color, index) => (
        <div key={index} className="zr-color-graph-band" style={{ background: color.toCss() }} />
      ))}
    </div>
  );
}
