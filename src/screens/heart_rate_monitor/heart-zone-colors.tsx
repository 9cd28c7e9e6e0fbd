/*
 * Draws the zone colour settings from a preferences container that belongs to the page. The
 * container is created with a fetch already queued, and the body appears when its state becomes
 * loaded. The theme tile and the graph switch send submissions to that container, and the page
 * redraws from the state that follows instead of keeping local values. The tiles and the sample
 * graph take their colours from the same theme name, so they change together.
 */
import { IonContent } from '@ionic/react';
import { useBlocState, useOwnedBloc } from '../../blocs/bloc-react';
import { PreferencesBloc } from '../../blocs/preferences/preferences-bloc';
import { PreferencesFetch, PreferencesSubmit } from '../../blocs/preferences/preferences-event';
import { PreferencesLoaded } from '../../blocs/preferences/preferences-state';
import type { Color } from '../../constants/color';
import { ThemeZonesColor } from '../../models/theme-zones-color';
import { useNavigator } from '../../ui/navigation/navigator';
import { DefaultSwitchTile } from '../../ui/tiles/default-switch-tile';
import { DefaultTile } from '../../ui/tiles/default-tile';
import { useWindowWidth } from '../../ui/window-width';
import { openColorOptions } from '../profile/sub-menu-color-options';
import { SettingsAppBar } from '../profile/settings-app-bar';
import { PREVIEW_INSET, bandHeight, previewHeightFor, previewImageHeight } from './zone-preview';
import './heart-zone-colors.css';

// The zone colours settings: the theme in use and its five colours, the graph scaling switch,
// and a sample class graph over the zone bands. The page keeps a preferences container of its
// own; the other pages read the choice from the stored preferences.

const DEFAULT_THEME = 'Zarozav';
const SAMPLE_GRAPH = 'assets/graphs/test-graph.png';

export interface HeartZoneColorsProps {
  /** The theme in use when the page opens, zone 1 first, and its name. */
  colors: readonly Color[];
  theme: string;
  /** Makes the page's own preferences container. */
  createBloc?: () => PreferencesBloc;
}

export function HeartZoneColors({ createBloc = () => new PreferencesBloc() }: HeartZoneColorsProps) {
  // The second callback queues the first read on the new container. The body below stays hidden
  // until a PreferencesLoaded state arrives, so without this event the page would have nothing to
  // wait for.
  const bloc = useOwnedBloc(createBloc, (owned) => owned.add(new PreferencesFetch()));
  const state = useBlocState(bloc);
  const root = useNavigator({ rootNavigator: true });
  const width = useWindowWidth();

  // Null stands for any state other than loaded, and it hides the whole body, so the tiles and the
  // switch are not drawn with placeholder values.
  const preferences = state instanceof PreferencesLoaded ? state.preferences : null;
  // The default covers two cases: preferences that are not loaded yet, and loaded preferences in
  // which no theme has been stored.
  const theme = preferences?.themesZones ?? DEFAULT_THEME;

  const _onThemeSelectorTap = async () => {
    const choice = await openColorOptions(root, theme);
    // An undefined choice means the options closed without a selection. Returning here keeps the
    // current theme and sends no events.
    if (choice === undefined) return;
    bloc.add(new PreferencesFetch());
    bloc.add(new PreferencesSubmit({ themesZones: choice.themeName }));
  };

  return (
    <div data-testid="heart-zone-colors" className="zr-zone-colors">
      <SettingsAppBar title="Configuración de zonas" />
      <IonContent>
        {preferences !== null && (
          <div className="zr-zone-colors-body">
            <div data-testid="theme-selector">
              <DefaultTile
                title="Tema de colores"
                value={<span className="zr-zone-colors-theme">{theme}</span>}
                onTap={() => void _onThemeSelectorTap()}
              />
              <div className="zr-divider" />
            </div>
            <ZoneTiles colors={ThemeZonesColor.getColors(theme)} />
            <div data-testid="zoom-graph-switch">
              <DefaultSwitchTile
                label="Escalar Gráfica"
                sublabel="Ajusta la gráfica según zona máxima"
                value={preferences.zoomGraph === true}
                onChanged={(value) => bloc.add(new PreferencesSubmit({ zoomGraph: value }))}
                showTopDivider={false}
              />
            </div>
            <ZonePreview colors={ThemeZonesColor.getColors(theme)} width={width} zoomGraph={preferences.zoomGraph === true} />
          </div>
        )}
      </IonContent>
    </div>
  );
}

HeartZoneColors.routeName = '/heart_rate_zone_colors';

/**
 * Colours arrive with zone 1 first, but the list shows the highest zone at the top. The number is
 * attached before the reversal so that it stays with its colour: with five colours, index 4
 * becomes zone 5 and is drawn first. Reversing before numbering would label that colour as zone 1.
 */
function ZoneTiles({ colors }: { colors: readonly Color[] }) {
  return (
    <>
      {colors
        .map((color, index) => ({ color, zone: index + 1 }))
        .reverse()
        .map(({ color, zone }) => (
          <div key={zone} data-testid={`zone${zone}`}>
            <DefaultTile
              title={`Zona ${zone}`}
              value={<span className="zr-zone-swatch" data-testid="zone-swatch" style={{ background: color.toCss() }} />}
            />
            <div className="zr-divider" />
          </div>
        ))}
    </>
  );
}

/**
 * Lays the sample graph over bands whose heights depend on the zoom switch. The bands and the
 * image must get the same height and zoomGraph, otherwise the curve no longer lines up with the
 * zones behind it.
 */
export function ZonePreview({ colors, width, zoomGraph }: { colors: readonly Color[]; width: number; zoomGraph: boolean }) {
  const height = previewHeightFor(width);
  // reverse() works in place, so the colours are copied first and the caller's array keeps its
  // zone 1 first order. Band index 0 is therefore the highest zone, and bandHeight receives
  // positions counted from the top.
  const bands = [...colors].reverse();
  return (
    <div className="zr-zone-preview" data-testid="zone-preview" style={{ height }}>
      <div className="zr-zone-preview-bands">
        {bands.map((color, index) => (
          <div
            key={index}
            className="zr-zone-preview-band"
            data-testid="preview-band"
            style={{ height: bandHeight(index, bands.length, height, zoomGraph), background: color.toCss() }}
          />
        ))}
      </div>
      <img
        className="zr-zone-preview-image"
        data-testid="preview-image"
        src={SAMPLE_GRAPH}
        alt=""
        draggable={false}
        style={{ left: PREVIEW_INSET, width: width - 2 * PREVIEW_INSET, height: previewImageHeight(height, zoomGraph) }}
      />
    </div>
  );
}
