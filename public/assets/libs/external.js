// The external-display page: the class profile across a second screen in the zone colours,
// following the graph type and zoom the player page asks for.
(function () {
  'use strict';
  var KTD = window.KTD;
  var page = window.KTD_PAGE || {};
  var colors = KTD.zoneColors((page.options || {}).graph);
  var total = KTD.seconds(page.duration) || Number(page.duration) || 0;
  var heart = KTD.segments(page.progression, total);
  var watts = KTD.segments(page.progressionWatts, total);
  var graphType = 'fc';
  var zoom = ((page.options || {}).graph || {}).zoom_graph === true;

  var root = document.getElementById('external');
  root.className = 'external-page';
  var heading = KTD.el('h1', '', '');
  var canvas = document.createElement('canvas');
  canvas.id = 'graph';
  canvas.setAttribute('role', 'img');
  canvas.setAttribute('aria-label', 'Perfil de la clase');
  root.appendChild(heading);
  root.appendChild(canvas);

  function draw() {
    var segments = graphType === 'watt' && watts.length ? watts : heart;
    heading.textContent = (graphType === 'watt' && watts.length ? 'Perfil de vatios' : 'Perfil de intensidad') + (total ? ' · ' + KTD.clock(total) : '') + (zoom ? ' · zoom' : '');
    KTD.drawGraph(canvas, { segments: segments, total: total || (segments.length ? segments[segments.length - 1].end : 1), colors: colors, zoom: zoom });
  }

  KTD.myRouter = {
    start: function () {},
    /** One or more quoted graph types; the last known one wins ("fc" or "watt"). */
    setGraphType: function () {
      for (var index = 0; index < arguments.length; index += 1) {
        if (arguments[index] === 'watt' || arguments[index] === 'fc') graphType = arguments[index];
      }
      draw();
      return graphType;
    },
    setZoomBlock: function (value) {
      zoom = Number(value) > 0;
      draw();
      return zoom;
    },
  };
  window.webview = { invoke: function () {} };
  window.addEventListener('resize', draw);
  draw();
})();
