(function () {
  'use strict';
  var page = window.KTD_PAGE || {};
  var data = page.trainingClass || {};
  document.getElementById('title').textContent = data.title || '';
  document.getElementById('trainer').textContent = data.trainer || '';
  window.addEventListener('load', function () { location.hash = 'ready'; });
})();
