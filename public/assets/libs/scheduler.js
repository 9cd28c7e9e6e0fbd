// The gym scheduler's page: the next scheduled class with its countdown, and each play started
// at its time (joined late when its time has passed), one after the other.
(function () {
  'use strict';
  var KTD = window.KTD;
  var page = window.KTD_PAGE || {};
  // Entries whose waitTime is no finite number are dropped, since a NaN would upset the sort.
  // waitTime is an epoch time in milliseconds, compared with Date.now() below. The ascending order
  // matters: upcoming() returns the first match.
  var plays = (Array.isArray(page.plays) ? page.plays : [])
    .filter(function (play) { return play && isFinite(Number(play.waitTime)); })
    .sort(function (a, b) { return Number(a.waitTime) - Number(b.waitTime); });
  // current holds the play on screen and blocks step() until the video ends; closing is set once
  // and not taken back.
  var state = { running: false, closing: false, current: null, timer: 0 };

  var root = document.getElementById('scheduler');
  root.className = 'scheduler-page';
  var bar = KTD.el('div', 'scheduler-bar');
  bar.appendChild(KTD.button('tool', 'Salir', function () {
    video.pause();
    KTD.signal('wantClose');
  }));
  var next = KTD.el('section', 'scheduler-next');
  next.setAttribute('aria-live', 'polite');
  var label = KTD.el('p', 'scheduler-meta', 'Próxima clase');
  var title = KTD.el('h1', '', '');
  title.id = 'title';
  var meta = KTD.el('p', 'scheduler-meta', '');
  var countdown = KTD.el('p', 'scheduler-countdown', '');
  countdown.id = 'countdown';
  [label, title, meta, countdown].forEach(function (element) { next.appendChild(element); });
  var video = document.createElement('video');
  video.id = 'media';
  video.setAttribute('playsinline', '');
  video.preload = 'auto';
  video.hidden = true;
  root.appendChild(bar);
  root.appendChild(next);
  root.appendChild(video);

  function length(play) {
    return (Number(play.duration_seconds) || 0) * 1000;
  }

  /** The play now under way, else the next one to come; null when the schedule is over. */
  function upcoming(now) {
    for (var index = 0; index < plays.length; index += 1) {
      var play = plays[index];
      if (play.done) continue;
      // A play stays eligible until its end, so it can be joined late. With waitTime 1,000,000 and
      // 60 seconds of duration it is returned at 1,030,000 but passed over from 1,060,000 on.
      if (Number(play.waitTime) + length(play) > now) return play;
    }
    return null;
  }

  function showNext(play, now) {
    video.hidden = true;
    next.hidden = false;
    if (!play) {
      label.textContent = '';
      title.textContent = 'No hay más clases programadas';
      meta.textContent = '';
      countdown.textContent = '';
      next.style.backgroundImage = '';
      return;
    }
    label.textContent = 'Próxima clase';
    title.textContent = play.title || '';
    meta.textContent = [play.trainer, play.level, play.trainingType, play.duration].filter(Boolean).join(' · ');
    countdown.textContent = KTD.clock((Number(play.waitTime) - now) / 1000);
    var cover = typeof play.cover === 'string' && play.cover ? play.cover : play.image_graph;
    // JSON.stringify puts the address in quotes and escapes any quote inside it, so such a
    // character cannot end the url() early.
    next.style.backgroundImage = typeof cover === 'string' && cover ? 'linear-gradient(rgba(0,0,0,0.6), rgba(0,0,0,0.6)), url(' + JSON.stringify(cover) + ')' : '';
  }

  function startPlay(play, now) {
    state.current = play;
    next.hidden = true;
    video.hidden = false;
    video.src = play.url && play.url.charAt(0) === '/' ? 'file://' + play.url : play.url || '';
    // Seconds already missed: 30 when the play is started 30,000 ms after its waitTime, 0 when on
    // time.
    var offset = Math.max(0, (now - Number(play.waitTime)) / 1000);
    // The duration is unknown until the metadata loads, so the seek waits for it. The listener
    // removes itself, or the next play would also jump to this play's offset.
    video.addEventListener('loadedmetadata', function seek() {
      video.removeEventListener('loadedmetadata', seek);
      if (offset > 0 && offset < video.duration) video.currentTime = offset;
    });
    var attempt = video.play();
    // Browsers reject play() when autoplay is blocked; the controls then let the user start the
    // video by hand.
    if (attempt && attempt.catch) attempt.catch(function () { video.controls = true; });
    KTD.signal('start/' + String(play.tcId || ''));
  }

  // Runs on every timer tick and when a video ends. Returning while a play is current keeps
  // showNext() from hiding the video under way.
  function step() {
    if (!state.running || state.closing) return;
    var now = Date.now();
    if (state.current) return;
    var play = upcoming(now);
    if (play && now >= Number(play.waitTime)) startPlay(play, now);
    else showNext(play, now);
  }

  video.addEventListener('ended', function () {
    // A video can end before its scheduled time is up. Without this mark upcoming() would return
    // the same play and start it again.
    if (state.current) state.current.done = true;
    state.current = null;
    KTD.signal('ended');
    step();
  });

  window.addEventListener('hashchange', function () {
    // Takes the word up to the first ?, & or /, so "#play?x=1" gives "play".
    var word = location.hash.replace(/^#/, '').split(/[?&/]/)[0];
    if (word === 'scheduler' && !state.running) {
      state.running = true;
      step();
      state.timer = setInterval(step, 250);
    } else if (word === 'confirm-close' && !state.closing) {
      state.closing = true;
      video.pause();
      clearInterval(state.timer);
      KTD.signal('close');
    } else if (word === 'play' && state.current) {
      video.play();
    }
  });

  KTD.myRouter = { start: function () {}, setGraphType: function () {}, setZoomBlock: function () {} };
  window.webview = { invoke: function () {} };
  showNext(upcoming(Date.now()), Date.now());
  // Once the document is complete the load event has passed, and a listener added now would not be
  // called.
  if (document.readyState === 'complete') KTD.signal('ready');
  else window.addEventListener('load', function () { KTD.signal('ready'); });
})();
