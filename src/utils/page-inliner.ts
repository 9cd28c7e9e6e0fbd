// Turning a generated page into one self-contained document: its packaged scripts and
// stylesheets copied into it. Both scans run in linear time on any page.

/** One referenced file: the whole matched text and the file's path. */
export interface PageReference {
  readonly match: string;
  readonly path: string;
}

// An opening script tag spelt with one space before src: the path runs to the last double
// quote on the line.
const SCRIPT_TAG = /<script src="file:\/\/(.*)"/g;

export function scriptReferences(page: string): PageReference[] {
  return [...page.matchAll(SCRIPT_TAG)].map((found) => ({ match: found[0], path: found[1] }));
}

// A link with its href: the path runs to the next double quote on its line, and the element to
// the next ">", line ends included.
const LINK_HREF = /<link\s*href="file:\/\/([^"\n\r\u2028\u2029]*)"/g;

export function stylesheetReferences(page: string): PageReference[] {
  const references: PageReference[] = [];
  LINK_HREF.lastIndex = 0;
  for (let found = LINK_HREF.exec(page); found !== null; found = LINK_HREF.exec(page)) {
    const end = page.indexOf('>', LINK_HREF.lastIndex);
    // No ">" after this link means none after any later link either: nothing more can match.
    if (end < 0) break;
    references.push({ match: page.slice(found.index, end + 1), path: found[1] });
    LINK_HREF.lastIndex = end + 1;
  }
  return references;
}

/** Every occurrence of `search` replaced by `replacement`, taken literally. */
export function replaceLiterally(text: string, search: string, replacement: string): string {
  return text.split(search).join(replacement);
}

/** A data URI (RFC 2397) of the page, percent-encoded from its UTF-8 bytes. */
export function htmlDataUri(page: string): string {
  return `data:text/html;charset=utf-8,${encodeURIComponent(page)}`;
}
