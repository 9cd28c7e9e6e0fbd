/*
 * Checks how a comment's text is drawn and what may be opened from it. The first group renders
 * `CommentText` and compares the visible text, the links and any elements left over from markup.
 * The second calls `openCommentLink` with a fake launcher and looks at launches and log calls.
 */
import { fireEvent, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../utils/log';
import { isOpenableLink, openCommentLink } from './comment-link';
import { CommentText } from './comment-text';

// Puts the real `Log` methods back, so calls counted in one row do not carry over into the next.
afterEach(() => vi.restoreAllMocks());

/**
 * `StrictMode` renders components twice in development, which helps to expose text handling that
 * keeps state between renders.
 */
function shown(text: string | null): HTMLElement {
  return render(
    <StrictMode>
      <CommentText text={text} />
    </StrictMode>,
  ).container;
}

describe('the text of a comment', () => {
  // The last value is the number of links. Rows without a web address expect tags to be dropped,
  // while the row with one expects `<b>` to stay as visible characters.
  it.each([
    ['tags dropped and entities decoded', 'Muy <b>buena</b> &amp; dura', 'Muy buena & dura', 0],
    ['no script, no picture, no handler', '<img src=x onerror="alert(1)"><script>alert(2)</script>Hola', 'Hola', 0],
    ['with an address, markup kept as text', '<b>mira</b> http://x.test/a', '<b>mira</b> x.test/a', 1],
    ['an e-mail address linked', 'escribe a https://a.es o ana@zarozav.es', 'escribe a a.es o ana@zarozav.es', 2],
    ['nothing', null, '', 0],
  ])('%s', (_label, text, expected, links) => {
    const container = shown(text);
    expect(container.textContent).toBe(expected);
    expect(container.querySelectorAll('a')).toHaveLength(links);
    // Looks for elements, not characters: where `<b>` is shown as text, only this tells it from
    // real markup.
    expect(container.querySelectorAll('img, script, b')).toHaveLength(0);
  });

  // Only web and e-mail addresses carry an href into the page, where a middle click or a long press
  // would reach it whatever a tap does.
  it.each([
    ['a file address', 'mira file:///etc/passwd, no es http', []],
    ['a file address with a host', 'http? file://zarozav.es/a', []],
    ['an ftp address', 'http: ftp://zarozav.es/clases', []],
    ['an address of an app’s own scheme', 'abre zarozav://zarozav.es/clase/3 por http', []],
    ['an unknown scheme before a host', 'http sftp://zarozav.es y intent://zarozav.es#Intent;end', []],
    [
      'a web address with a file address in its path',
      'https://zarozav.es/file:///x',
      [['zarozav.es/file:///x', 'https://zarozav.es/file:///x']],
    ],
    [
      'http and https in any case',
      'ver http: HTTP://A.ES y Https://b.es',
      [
        ['A.ES', 'HTTP://A.ES'],
        ['b.es', 'Https://b.es'],
      ],
    ],
    [
      'a bare host, an e-mail and a mailto address',
      'http www.zarozav.es ana@zarozav.es mailto:eva@zarozav.es',
      [
        ['www.zarozav.es', 'https://www.zarozav.es'],
        ['ana@zarozav.es', 'mailto:ana@zarozav.es'],
        ['mailto:eva@zarozav.es', 'mailto:eva@zarozav.es'],
      ],
    ],
  ])('%s: only web and e-mail addresses become links', (_label, text, links) => {
    const container = shown(text);
    expect(container.textContent).toBe(text.replace(/\bhttps?:\/\/(?=[a-z])/gi, ''));
    expect([...container.querySelectorAll('a')].map((link) => [link.textContent, link.getAttribute('href')])).toEqual(links);
  });

  it('a tapped link goes to openCommentLink and never navigates itself', () => {
    const container = shown('javascript:alert(1) y https://zarozav.es');
    const link = container.querySelector('a') as HTMLAnchorElement;
    // The event has to be cancelable, or `defaultPrevented` would stay false whatever the handler
    // does, and it has to bubble to reach React's listener at the root.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    fireEvent(link, event);
    expect(event.defaultPrevented).toBe(true);
  });
});

describe('opening a link of a comment', () => {
  // An `http` address becomes a link in the group above but is not launched here. The last row is
  // no URL at all, so parsing it throws and it counts as not openable.
  it.each([
    ['https://zarozav.es/a', true],
    ['mailto:ana@zarozav.es', true],
    ['http://zarozav.es', false],
    ['javascript:alert(1)', false],
    ['data:text/html,hola', false],
    ['zarozav://abrir', false],
    ['no es un enlace', false],
  ])('%s opens: %s', async (href, opens) => {
    const launch = vi.fn(() => Promise.resolve());
    const warning = vi.spyOn(Log, 'warning').mockImplementation(() => undefined);
    expect(isOpenableLink(href)).toBe(opens);
    await openCommentLink(href, launch);
    // Each row expects exactly one of the two, a launch or a warning.
    expect(launch).toHaveBeenCalledTimes(opens ? 1 : 0);
    expect(warning).toHaveBeenCalledTimes(opens ? 0 : 1);
  });

  it('a link the system cannot open is logged as "Could not launch"', async () => {
    const severe = vi.spyOn(Log, 'severe').mockImplementation(() => undefined);
    await openCommentLink('https://zarozav.es', () => Promise.reject(new Error('no')));
    // `expect.anything()` rejects undefined, so the error's stack has to be passed along too. The
    // awaited call above also shows that the rejection does not reach the caller.
    expect(severe).toHaveBeenCalledWith('Could not launch https://zarozav.es', expect.any(Error), expect.anything());
  });
});
