/*
 * Feeds page URLs and query strings to the parser and compares the action word, the decoded pairs
 * and the script calls built from them. For the two script builders, a null result means the text
 * behind the action word did not match the allowed pattern and no call was built.
 */
import { describe, expect, it } from 'vitest';
import { getAnnotationDataFromUrl, graphTypeScript, parseQueryString, WebviewActionParser, zoomBlockScript } from './webview-action-parser';

const PAGE = 'file:///data/docs/webview.html';

describe('WebviewActionParser.parse', () => {
  // The word is returned as written: "Ready" keeps its capital and "a%20b" its escape.
  it.each([
    [`${PAGE}#ready`, 'ready'],
    [`${PAGE}#end&seconds=1800`, 'end'],
    [`${PAGE}#setGraph/fc/watt`, 'setGraph'],
    [`${PAGE}#add_training_data?a=1`, 'add_training_data'],
    [`${PAGE}#Ready`, 'Ready'],
    [`${PAGE}#a%20b/c`, 'a%20b'],
    [`${PAGE}#`, ''],
    [PAGE, ''],
    ['', ''],
  ])('%s gives %j', (url, action) => {
    expect(WebviewActionParser.parse(url)).toBe(action);
  });
});

describe('parseQueryString', () => {
  it('cuts at "&" and the first "=", decodes with "+" as a space and lets later keys win', () => {
    // In "note=a+b%2Bc=d" the first "=" ends the key, "+" becomes a space, and only then "%2B"
    // becomes a plus, giving "a b+c=d". The broken escape in `bad` cannot be decoded and stays as
    // text.
    expect(parseQueryString('x#end&seconds=1800&kcal=1&kcal=2&note=a+b%2Bc=d&flag&&=skipped&bad=%E0%A4%A')).toEqual({
      'x#end': '',
      seconds: '1800',
      kcal: '2',
      note: 'a b+c=d',
      flag: '',
      bad: '%E0%A4%A',
    });
  });

  it('keeps a "__proto__" key as a plain key', () => {
    const map = parseQueryString('__proto__=1');
    expect(Object.keys(map)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
  });
});

describe('the data behind the action word', () => {
  it('reads the pairs after the last add_training_data', () => {
    expect(getAnnotationDataFromUrl(`${PAGE}#add_training_data?a=1&b=2`)).toEqual({ a: '1', b: '2' });
    expect(getAnnotationDataFromUrl(`${PAGE}#add_training_data/add_training_data?c=3`)).toEqual({ c: '3' });
  });

  // "setGraph/" leaves one empty piece, which the word pattern accepts, hence the empty argument.
  // "a%27" is refused for its "%", as the text is not decoded first.
  it.each([
    [`${PAGE}#setGraph/fc/watt`, "KTD.myRouter.setGraphType('fc', 'watt')"],
    [`${PAGE}#setGraph/`, "KTD.myRouter.setGraphType('')"],
    [`${PAGE}#setGraph/?zone_2`, "KTD.myRouter.setGraphType('zone_2')"],
    [`${PAGE}#setGraph/fc');alert(1);('`, null],
    [`${PAGE}#setGraph/a%27`, null],
  ])('setGraph of %s evaluates %j', (url, script) => {
    expect(graphTypeScript(url)).toBe(script);
  });

  // Unlike the graph type, an empty block is refused, because the number pattern needs at least
  // one digit.
  it.each([
    [`${PAGE}#zoom-block/2`, 'KTD.myRouter.setZoomBlock(2)'],
    [`${PAGE}#zoom-block/1.5`, 'KTD.myRouter.setZoomBlock(1.5)'],
    [`${PAGE}#zoom-block/2);alert(1`, null],
    [`${PAGE}#zoom-block/`, null],
  ])('zoom-block of %s evaluates %j', (url, script) => {
    expect(zoomBlockScript(url)).toBe(script);
  });
});
