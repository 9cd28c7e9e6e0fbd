/** The app's own event names (the standard ones come from the analytics client). */
export const AnalyticsEvent = Object.freeze({
  updateFavorite: 'update_favorite',
  playEnd: 'play_end',
  playStart: 'play_start',
});
