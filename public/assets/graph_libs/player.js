// Graph mode of the player page: the training summary's activity graph. The class profile (by
// heart rate or by watts) in the zone colours, the recorded heart rate and the GPS speed over it,
// at the size the app asks for; "ready" once drawn.
(function () {
  'use strict';
  var KTD = window.KTD;
  var page = window.KTD_PAGE || {};
  var data = page.trainingClass || {};
  var options = page.options || {};
  var colors = KTD.zoneColors(options.graph);
  // The player page keeps one heart-rate sample every this many seconds.
  var SAMPLE_EVERY_S = 5;
  var HEART_COLOR = '#ffffff';
  var SPEED_COLOR = '#56ccf2';

  var watts = data.mode === 'watt' && Array.isArray(data.progression_watts) && data.progression_watts.length > 0;
  var profile = watts ? data.progression_watts : data.progression;

  function heartPoints() {
    var recorded = data.progression_training;
    var list = recorded && Array.isArray(recorded.progression) ? recorded.progression : [];
    return list
      .map(function (item, index) { return [index * SAMPLE_EVERY_S, Number(item && item.quantity)]; })
      .filter(function (point) { return point[1] > 0; });
  }

  function speedPoints() {
    var gps = data.progression_gps;
    var list = gps && Array.isArray(gps.gps) ? gps.gps : [];
    if (!list.length) return [];
    var first = Number(list[0].time) || 0;
    return list.map(function (point) {
      var speed = Number(point.avg_speed) > 0 ? Number(point.avg_speed) : Number(point.speed) || 0;
      return [Math.max(0, (Number(point.time) || 0) - first), speed];
    });
  }

  var hearts = heartPoints();
  var speeds = speedPoints();
  var lastOf = function (points) { return points.length ? points[points.length - 1][0] : 0; };
  var starts = KTD.segments(profile, 0);
  var profileEnd = starts.length ? starts[starts.length - 1].end : 0;
  var total = Math.max(profileEnd, lastOf(hearts), lastOf(speeds), 60);
  var segments = KTD.segments(profile, total);
  var maxOf = function (points) { return points.reduce(function (max, point) { return Math.max(max, point[1]); }, 0); };

  // The size asked for is the screen's; a frame with margins around it is smaller, and the graph fits the frame.
  var width = Math.min(Number(options.width) > 0 ? Number(options.width) : window.innerWidth, window.innerWidth);
  var height = Math.min(Number(options.height) > 0 ? Number(options.height) : window.innerHeight, window.innerHeight);
  var root = document.getElementById('app');
  var summary = KTD.el('div', 'summary');
  var legend = KTD.el('p', 'summary-legend');
  var entries = [[watts ? 'Perfil de vatios' : 'Perfil de la clase', null]];
  if (hearts.length) entries.push(['Pulso', HEART_COLOR]);
  if (speeds.length) entries.push(['Velocidad', SPEED_COLOR]);
  entries.forEach(function (entry) {
    var item = KTD.el('span', 'legend-item');
    if (entry[1]) {
      var line = KTD.el('span', 'legend-line');
      line.style.background = entry[1];
      item.appendChild(line);
    }
    item.appendChild(document.createTextNode(entry[0]));
    legend.appendChild(item);
  });
  var canvas = document.createElement('canvas');
  canvas.id = 'graph';
  canvas.setAttribute('role', 'img');
  canvas.setAttribute('aria-label', 'Gráfica de actividad');
  summary.appendChild(canvas);
  summary.appendChild(legend);
  root.appendChild(summary);
  canvas.style.width = width + 'px';
  canvas.style.height = Math.max(60, height - 40) + 'px';

  var curves = [];
  if (hearts.length) curves.push({ points: hearts, max: Math.max(200, maxOf(hearts) * 1.1), color: HEART_COLOR });
  if (speeds.length) curves.push({ points: speeds, max: Math.max(1, maxOf(speeds) * 1.2), color: SPEED_COLOR });
  KTD.drawGraph(canvas, { segments: segments, total: total, colors: colors, zoom: options.graph && options.graph.zoom_graph === true, curves: curves });
  KTD.myRouter = { start: function () {}, setGraphType: function () {}, setZoomBlock: function () {} };
  window.webview = { invoke: function () {} };
  KTD.signal('ready');
})();
