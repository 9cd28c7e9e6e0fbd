// Labels of the catalogue screens in title case: words split at blanks, dots, slashes,
// underscores and hyphens (all dropped), and before each capital A to Z when the text also
// holds a lower-case a to z; each word capitalised, the rest lower case, joined by one blank.

export function titleCase(text: string): string {
  const splitAtCapitals = /[a-z]/.test(text);
  return text
    .split(/[\s./_-]+/)
    .flatMap((part) => (splitAtCapitals ? part.split(/(?=[A-Z])/) : [part]))
    .filter((word) => word !== '')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase())
    .join(' ');
}
