/*
 * Checks how the id is cut from a push token and how the version line flips, feeding each result
 * into the next toggle.
 */
import { describe, expect, it } from 'vitest';
import { initialVersionLine, registrationId, toggledVersionLine, VERSION_TEXT } from './version-text';

describe('the version line', () => {
  // A leading colon gives an empty id, whereas an empty or null token gives "?"; "a:b:c" is cut at
  // its first colon.
  it.each([
    { token: 'dX3k9:APA91bGv', id: 'dX3k9' },
    { token: 'sin-dos-puntos', id: 'sin-dos-puntos' },
    { token: ':empieza', id: '' },
    { token: 'a:b:c', id: 'a' },
    { token: null, id: '?' },
    { token: '', id: '?' },
  ])('takes "$id" of the token $token', ({ token, id }) => {
    expect(registrationId(token)).toBe(id);
  });

  it('starts plain, shows the id after one press and is plain again after the next, whatever that token', () => {
    expect(initialVersionLine).toEqual({ plain: true, text: 'Versión  3.0 (429)' });
    const once = toggledVersionLine(initialVersionLine, 'dX3k9:APA91bGv');
    expect(once).toEqual({ plain: false, text: 'Versión  3.0 (429) - dX3k9' });
    // The new token is ignored, because this toggle returns to the plain text.
    expect(toggledVersionLine(once, 'otro:token')).toEqual({ plain: true, text: VERSION_TEXT });
    expect(toggledVersionLine(initialVersionLine, null).text).toBe('Versión  3.0 (429) - ?');
  });
});
