// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { htmlText } from './html-text';

// The flag sits on the window shared by the cases, so one left behind by a script that ran would
// still be there in the next case.
afterEach(() => {
  delete (window as unknown as { ran?: boolean }).ran;
});

describe('htmlText', () => {
  it.each([
    ['<p>Sube el <b>puerto</b> &amp; baja.</p><p>Segunda   línea</p>', 'Sube el puerto & baja.\nSegunda línea'],
    ['Texto llano', 'Texto llano'],
    ['<ul><li>uno</li><li>dos</li></ul>', 'uno\ndos'],
    ['<style>p{color:red}</style><p>visible</p><script>window.ran = true</script>', 'visible'],
    ['', ''],
  ])('%j reads %j', (html, text) => {
    expect(htmlText(html)).toBe(text);
  });

  it('runs no script and loads nothing, and leaves the page untouched', () => {
    const before = document.body.innerHTML;
    // The flag would be set by the script tag or the image's error handler, so one undefined check
    // covers both ways of running code.
    htmlText('<img src="x" onerror="window.ran = true"><script>window.ran = true</script><iframe src="https://example.test"></iframe>');
    expect((window as unknown as { ran?: boolean }).ran).toBeUndefined();
    expect(document.body.innerHTML).toBe(before);
  });
});
