// The version line at the foot of the settings, which a long press switches between the
// plain version and the version followed by the push registration id.

export const VERSION_TEXT = 'Versión  3.0 (429)';

export interface VersionLine {
  /** Whether the plain text is shown. */
  readonly plain: boolean;
  readonly text: string;
}

export const initialVersionLine: VersionLine = Object.freeze({ plain: true, text: VERSION_TEXT });

/** The token's part before its first colon; "?" without a token. */
export function registrationId(token: string | null | undefined): string {
  if (!token) return '?';
  const colon = token.indexOf(':');
  return colon < 0 ? token : token.slice(0, colon);
}

/** The line after one long press whose token request answered `token`. */
export function toggledVersionLine(line: VersionLine, token: string | null | undefined): VersionLine {
  const plain = !line.plain;
  return { plain, text: plain ? VERSION_TEXT : `${VERSION_TEXT} - ${registrationId(token)}` };
}
