/*
 * Sets up the shared VisualElementsPage for the audio player: a fixed list pairs the Spanish
 * labels with option ids, and audioOptions picks the 'audio' part out of whatever preferences it
 * is handed.
 */
import type { Preferences } from '../../models/preferences';
import { VisualElementsPage, type VisualElement } from './visual-elements-page';

export const CHART_VISUAL_ELEMENTS: readonly VisualElement[] = [
  { label: 'Mostrar logo en las clases', id: 'showinfo_audio_logo' },
  { label: 'Mostrar próximo cambio', id: 'showinfo_audio_remaining' },
];

const audioOptions = (preferences: Preferences) => preferences.getAudioPlayerOption()['audio'];

/** The visual elements of the audio player's chart. */
export function EditChartVisualEffects() {
  return <VisualElementsPage items={CHART_VISUAL_ELEMENTS} options={audioOptions} testId="edit-chart-visual-effects" />;
}

EditChartVisualEffects.routeName = '/edit_chart_visual_effects';
