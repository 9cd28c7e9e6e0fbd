// Shared by the player, graph, external-display and scheduler pages: the signals to the app
// (by the URL fragment only), text-only element building, the class profile and its zone
// colours, heart-rate zones, and the canvas drawing of class graphs.
(function () {
  'use strict';
  var KTD = (window.KTD = window.KTD || {});
  var DEFAULT_COLORS = ['#2f80ed', '#27ae60', '#f2c94c', '#f2994a', '#eb5757'];
  var signalCount = 0;

  /** Sets the fragment; the same fragment twice in a row gets a counter, so the app sees each one. */
  KTD.signal = function (fragment) {
    var current = location.hash.replace(/^#/, '');
    if (current === fragment) {
      signalCount += 1;
      fragment += (fragment.indexOf('?') < 0 ? '?' : '&') + 'n=' + signalCount;
    }
    location.hash = fragment;
  };

  /** "word&key=value&…", each value URI-encoded. */
  KTD.withPairs = function (word, pairs) {
    return [word].concat(pairs.map(function (pair) { return pair[0] + '=' + encodeURIComponent(pair[1]); })).join('&');
  };

  /** An element whose text is set as text, never parsed as markup. */
  KTD.el = function (tag, className, text) {
    var element = document.createElement(tag);
    if (className) element.className = className;
    if (text !== undefined && text !== null) element.textContent = String(text);
    return element;
  };

  KTD.button = function (className, label, onClick) {
    var button = KTD.el('button', className, label);
    button.type = 'button';
    button.addEventListener('click', onClick);
    return button;
  };

  KTD.clock = function (seconds) {
    var total = Math.max(0, Math.floor(seconds || 0));
    var hours = Math.floor(total / 3600);
    var minutes = Math.floor((total % 3600) / 60);
    var rest = String(total % 60).padStart(2, '0');
    return hours > 0 ? hours + ':' + String(minutes).padStart(2, '0') + ':' + rest : minutes + ':' + rest;
  };

  /** "m:ss", "mm:ss" or "h:mm:ss" as seconds; null when unreadable. */
  KTD.seconds = function (text) {
    if (typeof text === 'number') return text;
    if (typeof text !== 'string' || !/^\d+(:\d{1,2}){0,2}$/.test(text.trim())) return null;
    return text.trim().split(':').reduce(function (sum, part) { return sum * 60 + Number(part); }, 0);
  };

  /** The zone colours of the options' graph map, zone 1 first. */
  KTD.zoneColors = function (graph) {
    return DEFAULT_COLORS.map(function (fallback, index) {
      var value = graph && graph['zone_color_' + (index + 1)];
      return typeof value === 'string' && /^#[0-9a-fA-F]{3,8}$/.test(value) ? value : fallback;
    });
  };

  /**
   * The intervals as segments of the class timeline, one after the other: each interval's
   * "timeString" is its length. The last one stretches to the class's end when that is later.
   */
  KTD.segments = function (progression, total) {
    if (!Array.isArray(progression)) return [];
    var start = 0;
    var segments = [];
    progression.forEach(function (item) {
      var length = KTD.seconds(item && item.timeString);
      if (!(length > 0) || !isFinite(Number(item.zone))) return;
      segments.push({
        start: start,
        end: start + length,
        zone: Math.max(0, Math.min(5, Number(item.zone))),
        rpm: item.rpm || '',
        resistance: item.resistance || '',
        method: item.method || '',
        block: item.block || '',
      });
      start += length;
    });
    var last = segments[segments.length - 1];
    if (last && total > last.end) last.end = total;
    return segments;
  };

  KTD.segmentAt = function (segments, time) {
    for (var index = 0; index < segments.length; index += 1) {
      if (time >= segments[index].start && time < segments[index].end) return segments[index];
    }
    return null;
  };

  /** Five [start, end] heart-rate zones from the cardio options; null when they cannot be known. */
  KTD.heartZones = function (cardio) {
    if (!cardio) return null;
    if (Array.isArray(cardio.customPPM) && cardio.customPPM.length === 5) return cardio.customPPM;
    var max = Number(cardio.fcm);
    if (!(max > 0)) return null;
    var basal = Number(cardio.fcb);
    var useBasal = cardio.mode === 'fcb' && basal > 0;
    var ladder = useBasal ? [40, 50, 63, 75, 85, 100] : [50, 60, 70, 80, 90, 100];
    var bounds = ladder.map(function (percent) {
      return Math.round(useBasal ? basal + ((max - basal) * percent) / 100 : (max * percent) / 100);
    });
    return [0, 1, 2, 3, 4].map(function (index) { return [bounds[index], bounds[index + 1]]; });
  };

  /** The zone 1..5 of a rate, 0 below zone 1. */
  KTD.zoneOf = function (rate, zones) {
    if (!zones) return 0;
    for (var index = 4; index >= 0; index -= 1) if (rate >= zones[index][0]) return index + 1;
    return 0;
  };

  /**
   * Draws the class profile as bands in the zone colours, optionally scaled to its highest
   * zone, with curves over it ({points: [[seconds, value]], max, color}) and a time marker.
   */
  KTD.drawGraph = function (canvas, graph) {
    var ratio = window.devicePixelRatio || 1;
    var width = canvas.clientWidth || Number(canvas.getAttribute('width')) || 300;
    var height = canvas.clientHeight || Number(canvas.getAttribute('height')) || 150;
    if (canvas.width !== Math.round(width * ratio)) canvas.width = Math.round(width * ratio);
    if (canvas.height !== Math.round(height * ratio)) canvas.height = Math.round(height * ratio);
    var context = canvas.getContext('2d');
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, width, height);
    var total = graph.total > 0 ? graph.total : 1;
    var segments = graph.segments || [];
    var top = graph.zoom ? Math.max.apply(null, segments.map(function (segment) { return segment.zone; }).concat([1])) : 5;
    var x = function (seconds) { return (seconds / total) * width; };
    segments.forEach(function (segment) {
      var share = segment.zone / top;
      context.fillStyle = graph.colors[Math.max(0, Math.ceil(segment.zone) - 1)];
      context.fillRect(x(segment.start), height * (1 - share), Math.max(1, x(segment.end) - x(segment.start)), height * share);
    });
    if (graph.range) {
      context.fillStyle = 'rgba(255,255,255,0.12)';
      context.fillRect(0, height * (1 - graph.range[1]), width, height * (graph.range[1] - graph.range[0]));
    }
    (graph.curves || []).forEach(function (curve) {
      if (!curve.points.length) return;
      context.strokeStyle = curve.color;
      context.lineWidth = 2;
      context.beginPath();
      curve.points.forEach(function (point, index) {
        var y = height * (1 - Math.min(1, point[1] / curve.max));
        if (index === 0) context.moveTo(x(point[0]), y);
        else context.lineTo(x(point[0]), y);
      });
      context.stroke();
    });
    if (typeof graph.marker === 'number') {
      context.fillStyle = '#ffffff';
      context.fillRect(Math.min(width - 2, x(graph.marker)), 0, 2, height);
    }
  };
})();
