// The class player page: plays the class's media, draws its profile with a marker that follows
// playback, shows the live heart rate (and the speed of running classes), and talks to the app
// through the URL fragment and the functions the app's scripts call.
(function () {
  'use strict';
  var KTD = window.KTD;
  var page = window.KTD_PAGE || {};
  var data = page.trainingClass || {};
  var options = page.options || {};
  var graphOptions = options.graph || {};
  var cardio = options.cardio || {};
  var range = options.range || {};
  var running = options.running || {};
  // Anything that is not video reads the audio options. The `showinfo_…` switches are compared
  // with `false`, so a missing one counts as on.
  var show = data.mediaType === 'video' ? options.video || {} : options.audio || {};
  var isVideo = data.mediaType === 'video';
  // Music and audio get a start button on the overlay; other media wait for a call to
  // `KTD.myRouter.start`.
  var needsStartControl = data.mediaType === 'music' || data.mediaType === 'audio';
  var isRunning = Number(data.category) === 31;
  var isTablet = options.is_tablet === true;
  var delay = Math.max(0, Number(data.delay_seconds) || 0);
  // The first length that is a number above zero wins; with neither, 0 leaves the length to the
  // profiles below or to the media itself.
  var total = Number(data.duration_training) || Number(data.duration_seconds) || 0;
  var colors = KTD.zoneColors(graphOptions);
  var zones = KTD.heartZones(cardio);
  var heartSegments = KTD.segments(data.progression, total);
  var wattSegments = KTD.segments(data.progression_watts, total);
  // A profile longer than the stated duration lengthens the class: 1800 s with intervals that add
  // up to 1830 s gives a total of 1830, so the clock and the graph reach the last interval's end.
  [heartSegments, wattSegments].forEach(function (segments) {
    if (segments.length) total = Math.max(total, segments[segments.length - 1].end);
  });
  var graphType = graphOptions.preferred_graph_type === 'watt' && wattSegments.length ? 'watt' : 'fc';
  var zoom = graphOptions.zoom_graph === true;
  // A play counts once a tenth of the media has really played; the class can be annotated after a quarter.
  var PLAY_COUNTS_SHARE = 0.1;
  var ANNOTATE_SHARE = 0.25;
  // A rate older than this is no longer live.
  var LIVE_RATE_MS = 5000;
  // Counted in ticks of one second. The graph page places sample n at n times its own constant of
  // this name, so the two must stay equal.
  var SAMPLE_EVERY_S = 5;

  // What playback has gathered so far. `played` sums seconds really played, while `lastTime` is
  // only the last media position seen. `started`, `finished`, `playCounted` and `annotated` go
  // from false to true once and never back, which keeps their signals from being sent twice.
  var state = {
    started: false,
    finished: false,
    played: 0,
    lastTime: null,
    playCounted: false,
    annotated: false,
    rate: null,
    rateAt: 0,
    samples: [],
    sinceSample: 0,
    points: [],
    locked: false,
    block: null,
  };

  function mediaUrl(url) {
    if (typeof url !== 'string') return '';
    return url.charAt(0) === '/' ? 'file://' + url : url;
  }

  // The page.
  var root = document.getElementById('app');
  var header = KTD.el('header', 'player-header');
  var titles = KTD.el('div', 'player-titles');
  var title = KTD.el('h1', 'player-title', data.title || '');
  title.id = 'title';
  titles.appendChild(title);
  if (data.trainer) titles.appendChild(KTD.el('p', 'player-trainer', data.trainer));
  var marks = KTD.el('p', 'player-marks');
  if (data.isNew) marks.appendChild(KTD.el('span', 'mark mark-new', 'NUEVA'));
  if (data.isNewBlack) marks.appendChild(KTD.el('span', 'mark mark-black', 'BLACK'));
  if (marks.childNodes.length) titles.appendChild(marks);
  header.appendChild(titles);
  var tools = KTD.el('div', 'player-tools');
  header.appendChild(tools);
  root.appendChild(header);

  var stage = KTD.el('section', 'player-stage');
  stage.setAttribute('aria-label', 'Clase');
  var media = document.createElement(isVideo ? 'video' : 'audio');
  media.className = 'player-media';
  media.id = 'media';
  media.preload = 'auto';
  media.setAttribute('playsinline', '');
  media.src = mediaUrl(data.url);
  if (!isVideo) {
    var cover = KTD.el('div', 'player-cover');
    if (typeof data.image_graph === 'string' && data.image_graph) {
      var image = document.createElement('img');
      image.src = data.image_graph;
      image.alt = '';
      // A cover that cannot be had leaves the plain background, not a broken picture.
      image.addEventListener('error', function () { image.remove(); });
      cover.appendChild(image);
    }
    if (show.showinfo_audio_logo !== false) cover.appendChild(KTD.el('span', 'player-logo', 'Zarozav Roduz'));
    stage.appendChild(cover);
  }
  stage.appendChild(media);
  var info = KTD.el('div', 'player-info');
  info.setAttribute('aria-live', 'polite');
  stage.appendChild(info);
  var overlay = KTD.el('div', 'player-overlay');
  stage.appendChild(overlay);
  root.appendChild(stage);

  var dash = KTD.el('section', 'player-dash');
  dash.setAttribute('aria-label', 'Datos');
  var clockBox = KTD.el('div', 'box box-time');
  clockBox.appendChild(KTD.el('span', 'box-label', show.showinfo_audio_remaining === false ? 'Tiempo' : 'Tiempo restante'));
  var clockValue = KTD.el('span', 'box-value', KTD.clock(total));
  clockValue.id = 'clock';
  clockBox.appendChild(clockValue);
  dash.appendChild(clockBox);

  var heartBox = KTD.el('div', 'box box-heart');
  heartBox.id = 'heart';
  // The box takes its share of the screen's height on tablets, less of it on phones.
  heartBox.style.minHeight = Math.round(100 * (Number(graphOptions.heart_rate_box_height_percentage) || 0.3) * (isTablet ? 1 : 0.5)) + 'vh';
  heartBox.appendChild(KTD.el('span', 'box-label', 'Pulsaciones'));
  var heartValue = KTD.el('span', 'box-value', '--');
  heartValue.id = 'heart-rate';
  heartBox.appendChild(heartValue);
  var heartZone = KTD.el('span', 'box-detail', 'Sin señal');
  heartZone.id = 'heart-zone';
  heartBox.appendChild(heartZone);
  var rangeBottom = Number(range.custom_range_bottom);
  var rangeTop = Number(range.custom_range_top);
  // A missing limit is NaN, which fails both comparisons, so the range shows only with a positive
  // bottom and a top above it.
  var showRange = range.show_range === true && rangeBottom > 0 && rangeTop > rangeBottom;
  if (showRange) heartBox.appendChild(KTD.el('span', 'box-detail', 'Rango óptimo ' + rangeBottom + '–' + rangeTop + ' ppm'));
  dash.appendChild(heartBox);

  var speedValue = null;
  var distanceValue = null;
  if (isRunning) {
    var speedBox = KTD.el('div', 'box box-speed');
    speedBox.appendChild(KTD.el('span', 'box-label', 'Ritmo'));
    speedValue = KTD.el('span', 'box-value', '--');
    speedValue.id = 'speed';
    speedBox.appendChild(speedValue);
    distanceValue = KTD.el('span', 'box-detail', '0,00 km');
    speedBox.appendChild(distanceValue);
    dash.appendChild(speedBox);
  }
  root.appendChild(dash);

  var graphSection = KTD.el('section', 'player-graph');
  graphSection.setAttribute('aria-label', 'Gráfica de la clase');
  var canvas = document.createElement('canvas');
  canvas.id = 'graph';
  canvas.setAttribute('role', 'img');
  canvas.setAttribute('aria-label', 'Perfil de intensidad de la clase');
  var graphArea = KTD.el('div', 'graph-area');
  graphArea.appendChild(canvas);
  graphSection.appendChild(graphArea);
  var graphTools = KTD.el('div', 'graph-tools');
  graphSection.appendChild(graphTools);
  root.appendChild(graphSection);

  // Time on the class's own clock, which starts after the media's delay.
  function classTime() {
    // With a delay of 10 s, media at 25 s is class second 15; during the delay the class stays at
    // 0.
    return Math.max(0, (media.currentTime || 0) - delay);
  }

  function mediaLength() {
    // `duration` is NaN until the metadata loads and may be infinite for a stream, so the class's
    // own figures stand in.
    return isFinite(media.duration) && media.duration > 0 ? media.duration : Number(data.duration_seconds) || total || 0;
  }

  function redraw() {
    var segments = graphType === 'watt' ? wattSegments : heartSegments;
    var zoneRange = null;
    if (showRange && zones) {
      // The range becomes shares of the fifth zone's upper bound: 120 to 150 with a bound of 200
      // gives 0.6 to 0.75 of the graph's height. It is in beats, so the watts graph gets none.
      var top = zones[4][1];
      zoneRange = [Math.max(0, rangeBottom / top), Math.min(1, rangeTop / top)];
    }
    KTD.drawGraph(canvas, { segments: segments, total: total, colors: colors, zoom: zoom, marker: classTime(), range: graphType === 'fc' ? zoneRange : null });
  }

  function showInfo() {
    var segments = graphType === 'watt' ? wattSegments : heartSegments;
    var now = classTime();
    // Null once the last interval is over, or when there is no profile: the line empties and any
    // open block is closed.
    var segment = KTD.segmentAt(segments, now);
    var lines = [];
    if (segment) {
      // An interval may sit between two zones (1.5); written with the Spanish decimal comma.
      if (show.showinfo_zone !== false) lines.push('Zona ' + String(segment.zone).replace('.', ','));
      if (show.showinfo_rpm !== false && segment.rpm) lines.push(segment.rpm + ' rpm');
      if (show.showinfo_resistance !== false && segment.resistance) lines.push('Resistencia ' + segment.resistance);
      if (show.showinfo_timeto !== false) lines.push('Cambio en ' + KTD.clock(segment.end - now));
      if (show.showinfo_method !== false && segment.method) lines.push(segment.method);
      if (show.showinfo_method_description !== false && segment.block) lines.push(segment.block);
    }
    var text = lines.join(' · ');
    // `timeupdate` comes several times a second; writing only a changed text spares the live
    // region needless updates.
    if (info.textContent !== text) info.textContent = text;
    // Remaining time by default: 1800 s in all at class second 65 leaves 1735, shown as "28:55".
    // With `showinfo_audio_remaining` false it counts up instead.
    clockValue.textContent = KTD.clock(show.showinfo_audio_remaining === false ? now : Math.max(0, (total || mediaLength()) - now));
    noteBlock(segment);
  }

  // Each finished block of the class is data the page collected: its name, length and mean rate.
  function noteBlock(segment) {
    // Neighbouring intervals with the same block name share one open block; it closes when the
    // name changes, is empty or there is no segment.
    var name = segment ? segment.block : null;
    if (state.block && state.block.name !== name) {
      var done = state.block;
      var pairs = [['block', done.name], ['seconds', Math.round(done.seconds)]];
      if (done.rates.length) pairs.push(['avg_heart_rate', Math.round(done.rates.reduce(function (a, b) { return a + b; }, 0) / done.rates.length)]);
      // `withPairs` with an empty word starts with "&", which `slice(1)` drops:
      // "add_training_data?block=Sprint&seconds=60".
      KTD.signal('add_training_data?' + KTD.withPairs('', pairs).slice(1));
      state.block = null;
    }
    // Runs after the closing step, so one call can end a block and open the next with fresh
    // counts. `onTime` then adds its seconds and `tick` its rates.
    if (name && !state.block) state.block = { name: name, seconds: 0, rates: [] };
  }

  function liveRate() {
    // Compared with the arrival time at each call, so a silent sensor turns to null by itself,
    // without an event.
    return state.rate !== null && Date.now() - state.rateAt <= LIVE_RATE_MS ? state.rate : null;
  }

  function showRate() {
    var rate = liveRate();
    heartBox.classList.toggle('no-signal', rate === null);
    heartValue.textContent = rate === null ? '--' : String(rate);
    // `zoneOf` counts from 1 and gives 0 below the first zone, hence `zone - 1` for the colour and
    // no border colour at 0.
    var zone = rate === null ? 0 : KTD.zoneOf(rate, zones);
    heartZone.textContent = rate === null ? 'Sin señal' : zone > 0 ? 'Zona ' + zone : 'Por debajo de la zona 1';
    heartBox.style.borderColor = zone > 0 ? colors[zone - 1] : '';
  }

  function speedText(point) {
    // Metres per second, the average preferred when it is above zero. 2.5 gives "9,0 km/h" or, at
    // 400 s a kilometre, "6:40 min/km"; the check for a speed above zero keeps the pace from
    // dividing by it.
    var speed = Number(point.avg_speed) > 0 ? Number(point.avg_speed) : Number(point.speed) || 0;
    if (running.show_velocity === true) return (speed * 3.6).toFixed(1).replace('.', ',') + ' km/h';
    if (!(speed > 0)) return '--';
    return KTD.clock(1000 / speed) + ' min/km';
  }

  function tick() {
    // Comes before the early returns so that an old rate also disappears while the class is paused
    // or not yet started.
    showRate();
    if (!state.started || state.finished || media.paused) return;
    var rate = liveRate();
    if (rate === null) return;
    if (state.block) state.block.rates.push(rate);
    // The first live second is kept, then one every few seconds of live rate.
    if (state.sinceSample % SAMPLE_EVERY_S === 0) state.samples.push({ quantity: rate });
    // Counts seconds with a live rate, not class seconds: 12 of them keep the samples at 0, 5 and
    // 10. A pause or a lost signal stops the count, so the list has no gaps.
    state.sinceSample += 1;
  }

  function onTime() {
    var now = media.currentTime || 0;
    if (state.lastTime !== null && !media.seeking) {
      var step = now - state.lastTime;
      // Only small forward steps are playing time: from 10 to 10.25 adds 0.25, while a jump from
      // 10 to 300 adds nothing.
      if (step > 0 && step < 1.5) {
        state.played += step;
        if (state.block) state.block.seconds += step;
      }
    }
    // Updated after a jump or during a seek too, so the next step is measured from the new
    // position.
    state.lastTime = now;
    var length = mediaLength();
    // Measured on time played, not on position: for 1800 s of media this signal goes out after 180
    // s and the annotation after 450 s. The flag is set first, so each is sent once.
    if (!state.playCounted && length > 0 && state.played >= length * PLAY_COUNTS_SHARE) {
      state.playCounted = true;
      KTD.signal('sgae');
    }
    if (!state.annotated && length > 0 && state.played >= length * ANNOTATE_SHARE) {
      state.annotated = true;
      KTD.signal('annotate');
    }
    showInfo();
    redraw();
  }

  function results() {
    var pairs = [['seconds', Math.round(state.played)]];
    // `total_distance` is a running total in metres, so the last point is enough. The average is
    // metres per second played: 4500 m in 1500 s gives 3.
    var last = state.points[state.points.length - 1];
    if (last) {
      var distance = Number(last.total_distance) || 0;
      pairs.push(['distance', distance.toFixed(1)]);
      pairs.push(['running_stats', JSON.stringify({ total: { avg: state.played > 0 ? distance / state.played : 0 } })]);
    }
    if (state.samples.length) pairs.push(['heart_rate', JSON.stringify({ progression: state.samples })]);
    return pairs;
  }

  function finish(word) {
    // The media's end and the app's `confirm-close` can both come here; the first one sends the
    // results and later ones do nothing.
    if (state.finished) return;
    state.finished = true;
    media.pause();
    KTD.signal(KTD.withPairs(word, results()));
  }

  function play() {
    overlay.textContent = '';
    var attempt = media.play();
    // `play()` gives a promise in current browsers but nothing in old ones, hence the check before
    // `catch`.
    if (attempt && attempt.catch) {
      attempt.catch(function () {
        // Without a gesture the browser may refuse to play: one tap starts it.
        overlay.textContent = '';
        // The button calls `play` again, this time from a tap; `play` clears the overlay first, so
        // buttons do not pile up.
        overlay.appendChild(KTD.button('overlay-button', 'Pulsa para continuar', play));
      });
    }
  }

  function start() {
    // Both the page's button and the app can call this; a second call, or one after the end, has
    // no effect.
    if (state.started || state.finished) return;
    state.started = true;
    play();
  }

  // Controls.
  function wantClose() {
    // Only pauses and asks. The class ends when the app answers with `confirm-close`, and goes on
    // if it answers `play`.
    media.pause();
    KTD.signal('wantClose');
  }
  tools.appendChild(KTD.button('tool tool-close', 'Salir', wantClose));
  // The focus may be inside this frame, where the app never hears the key: Escape asks here too.
  document.addEventListener('keydown', function (event) {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    event.preventDefault();
    wantClose();
  });
  if (!isTablet) {
    var lockButton = KTD.button('tool tool-lock', 'Bloquear giro', function () {
      state.locked = !state.locked;
      lockButton.textContent = state.locked ? 'Desbloquear giro' : 'Bloquear giro';
      lockButton.setAttribute('aria-pressed', String(state.locked));
      KTD.signal(state.locked ? 'lock' : 'unlocked');
    });
    lockButton.setAttribute('aria-pressed', 'false');
    tools.appendChild(lockButton);
  }
  // Without both profiles there is nothing to switch to; `typeButton` then stays undefined, which
  // `setGraphType` checks for.
  if (heartSegments.length && wattSegments.length) {
    var typeButton = KTD.button('tool', graphType === 'watt' ? 'Ver pulso' : 'Ver vatios', function () {
      // The label names the other graph, the one a press brings. The signal is built afterwards,
      // from the type `setGraphType` settled on.
      setGraphType(graphType === 'watt' ? 'fc' : 'watt');
      KTD.signal('setGraph/' + graphType);
    });
    graphTools.appendChild(typeButton);
  }
  var zoomButton = KTD.button('tool', 'Zoom', function () {
    setZoomBlock(zoom ? 0 : 1);
    KTD.signal('zoom-block/' + (zoom ? 1 : 0));
  });
  zoomButton.setAttribute('aria-pressed', String(zoom));
  graphTools.appendChild(zoomButton);
  if (needsStartControl) {
    overlay.appendChild(KTD.button('overlay-button', 'EMPEZAR', function () {
      // Starts inside the click itself, because browsers tie permission to play sound to the
      // user's gesture.
      start();
      KTD.signal('startPlayer');
    }));
  }

  function setGraphType(type) {
    // The app can call this as well; an unknown type, or watts without a watts profile, falls back
    // to "fc".
    graphType = type === 'watt' && wattSegments.length ? 'watt' : 'fc';
    if (typeButton) typeButton.textContent = graphType === 'watt' ? 'Ver pulso' : 'Ver vatios';
    redraw();
    showInfo();
  }

  function setZoomBlock(value) {
    // Takes numbers or numeric text: 1 and "1" turn zoom on, while 0 or unreadable text turns it
    // off.
    zoom = Number(value) > 0;
    zoomButton.setAttribute('aria-pressed', String(zoom));
    redraw();
  }

  media.addEventListener('timeupdate', onTime);
  media.addEventListener('ended', function () { finish('ended'); });
  window.addEventListener('resize', redraw);
  // Only the app's own fragments are read here; the page's signals pass by.
  window.addEventListener('hashchange', function () {
    // Keeps the word before any "?", "&" or "/", so "play?n=2" reads as "play", and the page's own
    // "end&seconds=…" as "end", which matches neither word below.
    var word = location.hash.replace(/^#/, '').split(/[?&/]/)[0];
    // A class closed before anything has played ends as "close", otherwise as "end"; both carry
    // the results.
    if (word === 'confirm-close') finish(state.played > 0 ? 'end' : 'close');
    else if (word === 'play' && state.started && !state.finished) play();
  });
  // Runs for the page's whole life; `tick` itself decides whether a second counts.
  setInterval(tick, 1000);

  KTD.myRouter = { start: start, setGraphType: setGraphType, setZoomBlock: setZoomBlock };
  window.webview = {
    invoke: function (name, text) {
      if (name === 'lpm') {
        var rate = parseInt(text, 10);
        // Accepts 1 to 259. Unreadable text parses to NaN, fails the test and leaves the last rate
        // to age.
        if (!(rate > 0 && rate < 260)) return;
        state.rate = rate;
        state.rateAt = Date.now();
        showRate();
      } else if (name === 'gps') {
        var point;
        // Text that is not JSON is dropped, and so is JSON that is not an object, so `points`
        // holds only objects.
        try { point = JSON.parse(text); } catch { return; }
        if (!point || typeof point !== 'object') return;
        // Kept for classes of any category, since `results` reads the last point; only running
        // classes have the box updated below.
        state.points.push(point);
        if (speedValue) {
          speedValue.textContent = speedText(point);
          distanceValue.textContent = ((Number(point.total_distance) || 0) / 1000).toFixed(2).replace('.', ',') + ' km';
        }
      }
    },
  };

  redraw();
  showInfo();
  showRate();
  // If the page has already loaded, `load` will not fire again, so the signal goes out now. By
  // this point `KTD.myRouter` and `window.webview` are in place for the app's calls.
  if (document.readyState === 'complete') KTD.signal('ready');
  else window.addEventListener('load', function () { KTD.signal('ready'); });
})();
