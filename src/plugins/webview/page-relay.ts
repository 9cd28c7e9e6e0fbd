// The script the browser half puts first into every page it shows. The page runs in a
// sandboxed frame of its own origin, so this relay is its only line to the app: it reports the
// page's URL changes (fragment-only ones included, the fragment as the page wrote it) and load
// states, and runs the code the app evaluates, answering text. It hears only its parent.

export const RELAY_CHANNEL = 'zarozav_webview';

export const PAGE_RELAY = `(function () {
  var app = window.parent;
  var channel = ${JSON.stringify(RELAY_CHANNEL)};
  function post(message) { message.channel = channel; app.postMessage(message, '*'); }
  function fragmentOf(url) { var cut = url.indexOf('#'); return cut < 0 ? null : url.slice(cut + 1); }
  function report(url) { post({ kind: 'url', fragment: fragmentOf(url) }); }
  window.addEventListener('hashchange', function (event) { report(event.newURL); });
  ['pushState', 'replaceState'].forEach(function (name) {
    var original = history[name];
    history[name] = function () { var result = original.apply(history, arguments); report(location.href); return result; };
  });
  // Downloaded media ("file://" addresses) come from the app as Blobs, played from this frame's own
  // URLs. Until its file is here an element has no source, so what the page asks of it meanwhile
  // waits: a play() then would be cut short by the load the file's arrival starts.
  var files = {}, asked = {}, held = new WeakMap();
  var source = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src');
  var play = HTMLMediaElement.prototype.play, pause = HTMLMediaElement.prototype.pause;
  function release(element, value) {
    var wait = held.get(element);
    held.delete(element);
    source.set.call(element, value);
    if (wait) wait.plays.forEach(function (request) { play.call(element).then(request.resolve, request.reject); });
  }
  Object.defineProperty(HTMLMediaElement.prototype, 'src', {
    configurable: true,
    get: function () { return source.get.call(this); },
    set: function (value) {
      var url = String(value);
      if (url.indexOf('file://') !== 0) return release(this, value);
      if (files[url]) return release(this, files[url]);
      var wait = held.get(this);
      if (wait) wait.url = url;
      else held.set(this, { url: url, plays: [] });
      if (!asked[url]) { asked[url] = []; post({ kind: 'file', url: url }); }
      asked[url].push(this);
    }
  });
  HTMLMediaElement.prototype.play = function () {
    var wait = held.get(this);
    if (!wait) return play.call(this);
    return new Promise(function (resolve, reject) { wait.plays.push({ resolve: resolve, reject: reject }); });
  };
  HTMLMediaElement.prototype.pause = function () {
    var wait = held.get(this);
    if (wait) wait.plays.splice(0).forEach(function (request) {
      request.reject(new DOMException('The play() request was interrupted by a call to pause().', 'AbortError'));
    });
    return pause.call(this);
  };
  window.addEventListener('message', function (event) {
    var data = event.data;
    if (event.source !== app || !data || data.channel !== channel) return;
    if (data.kind === 'file') {
      var url = String(data.url);
      if (data.blob instanceof Blob) files[url] = URL.createObjectURL(data.blob);
      // An element given another address meanwhile keeps that one.
      (asked[url] || []).forEach(function (element) {
        var wait = held.get(element);
        if (wait && wait.url === url) release(element, files[url] || url);
      });
      delete asked[url];
      return;
    }
    if (data.kind !== 'eval') return;
    var value = null, error = null;
    try {
      var result = (0, eval)(String(data.code));
      value = result === undefined || result === null ? null : typeof result === 'string' ? result : JSON.stringify(result);
    } catch (failure) {
      error = String(failure && failure.message ? failure.message : failure);
    }
    post({ kind: 'evalResult', id: data.id, value: value, error: error });
  });
  window.addEventListener('load', function () { post({ kind: 'state', type: 'finishLoad' }); });
  post({ kind: 'state', type: 'startLoad' });
})();`;

/** The page with the relay first in its head (or first of all when it has none). */
export function withRelay(page: string): string {
  const script = `<script>${PAGE_RELAY}</script>`;
  const head = /<head(\s[^>]*)?>/i.exec(page);
  if (head) return page.slice(0, head.index + head[0].length) + script + page.slice(head.index + head[0].length);
  return script + page;
}

/** Points the page's "file://" references into the packaged asset folder at the served one. */
export function servedAssets(page: string, assetRoot: string, servedRoot: string): string {
  return page.split(`file://${assetRoot}`).join(servedRoot);
}
