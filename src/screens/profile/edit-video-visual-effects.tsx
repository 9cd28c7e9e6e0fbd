/*
 * Sets up the shared VisualElementsPage for the video player: the list pairs each label with an
 * option id, and videoOptions picks the 'video' part out of the preferences handed to it.
 */
import type { Preferences } from '../../models/preferences';
import { VisualElementsPage, type VisualElement } from './visual-elements-page';

export const VIDEO_VISUAL_ELEMENTS: readonly VisualElement[] = [
  { label: 'Mostrar monitor centrado', id: 'showmonitor_centered' },
  { label: 'Mostrar logo en las clases', id: 'showinfo_logo' },
  { label: 'Mostrar RPM', id: 'showinfo_rpm' },
  { label: 'Mostrar Resistencia', id: 'showinfo_resistance' },
  { label: 'Mostrar Tiempo para descanso', id: 'showinfo_timeto' },
  { label: 'Mostrar Zona', id: 'showinfo_zone' },
  { label: 'Mostrar Método', id: 'showinfo_method' },
  { label: 'Mostrar Descripción de Método', id: 'showinfo_method_description' },
];

/**
 * Kept at module level so that the page receives the same function on every render, not a new one
 * each time.
 */
const videoOptions = (preferences: Preferences) => preferences.getVideoPlayerOption()['video'];

/** The video player's visual elements. */
export function EditVideoVisualEffects() {
  return <VisualElementsPage items={VIDEO_VISUAL_ELEMENTS} options={videoOptions} testId="edit-video-visual-effects" />;
}

EditVideoVisualEffects.routeName = '/edit_player_visual_elements';
