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
  // Downloaded media ("file://" addresses) come from the app as Blobs, played from this frame's own URLs.
  var files = {}, waiting = {};
  var source = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src');
  Object.defineProperty(HTMLMediaElement.prototype, 'src', {
    configurable: true,
    get: function () { return source.get.call(this); },
    set: function (value) {
      var url = String(value);
      if (url.indexOf('file://') !== 0) return source.set.call(this, value);
      if (files[url]) return source.set.call(this, files[url]);
      if (!waiting[url]) { waiting[url] = []; post({ kind: 'file', url: url }); }
      waiting[url].push(this);
    }
  });
  window.addEventListener('message', function (event) {
    var data = event.data;
    if (event.source !== app || !data || data.channel !== channel) return;
    if (data.kind === 'file') {
      var url = String(data.url);
      if (data.blob instanceof Blob) files[url] = URL.createObjectURL(data.blob);
      (waiting[url] || []).forEach(function (element) { source.set.call(element, files[url] || url); });
      delete waiting[url];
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
