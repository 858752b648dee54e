// @ts-check
'use strict';

// The simulator's web view is sandboxed so that nothing in it can take the tab, and a sandboxed frame may not
// navigate the page it sits in either, which a phone allows. So a frame of the site's own origin, directly in
// the site's page, has its links for that page (and for new windows, which the phone opens in the web view)
// followed by the page itself: the page's agent then asks the app's policy, as for its own links. A script
// setting parent.location is still refused by the engine; a cross-origin frame gets nothing.
const FRAME_CHILD = String.raw`(function () {
  var w = window, KEY = '__tarnellaFrameNavigate';
  if (w.parent === w) return;
  if (w.parent === w.top) {
    // The site's page: the navigation runs in its own realm, so the engine sees the page navigate itself.
    Object.defineProperty(w, KEY, { value: function (url) { w.location.href = String(url); } });
    return;
  }
  var navigate;
  try { navigate = w.parent[KEY]; } catch (e) { return; }
  if (typeof navigate !== 'function' || w.parent.parent !== w.top) return;
  var page = w.parent;
  function forPage(t) {
    if (t === '_parent' || t === '_top' || t === '_blank') return true;
    if (t === '' || t.charAt(0) === '_') return false;
    // A name that no frame has opens a new window.
    try { return !page.document.getElementsByName(t).length && !w.document.getElementsByName(t).length; } catch (e) { return false; }
  }
  w.document.addEventListener('click', function (e) {
    var a = e.target && e.target.closest ? e.target.closest('a[href]') : null;
    if (!a || e.defaultPrevented || !forPage(a.target)) return;
    e.preventDefault();
    navigate(a.href);
  });
  w.open = function (url) {
    if (url !== undefined && url !== null && String(url) !== '') navigate(new URL(String(url), w.location.href).href);
    return null;
  };
})();
`;

module.exports = { FRAME_CHILD };
