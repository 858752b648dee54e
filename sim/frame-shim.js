// Served as the first script of every H5 page. It gives the page the two channels a phone's web view gives
// it, and hands the window to the app's iframe host (same origin) before the site's own scripts run.
(function () {
  var w = window;
  if (w.__tarnellaShim) return;
  w.__tarnellaShim = true;
  var host = null;
  try {
    host = w.parent !== w ? w.parent.__tarnellaWebHost || null : null;
  } catch (e) {
    host = null;
  }
  function channel(name) {
    return {
      postMessage: function (text) {
        if (host) host.post(w.frameElement, name, String(text), w.location.href);
      },
    };
  }
  w.toast = channel('toast');
  w.nativeBridge = channel('nativeBridge');
  if (host) host.attach(w.frameElement, w);
})();
