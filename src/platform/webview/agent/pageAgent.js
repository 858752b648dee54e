// @ts-check
/* exported pageAgent */
// The agent: one script that the phone's web view runs at document start in the main frame, and that the
// simulator's stand-in service puts first in every page it serves. It gives the site the channels "toast"
// and "nativeBridge" and reports navigations, script results and long presses. Every report carries its
// document's secret, which the page's own scripts cannot read: the host takes nothing without it.
//
// Transports. "native": window.ReactNativeWebView (the iOS message handler itself where there is one).
// The host writes its web view key into the document-start script only; the agent makes a secret for its
// document and announces it once under the key, so that the old document's secret dies with it. The
// end-of-document run, which comes after the page's scripts, carries no key: it only re-creates lost
// channels through the document-start agent. "frame": window messages to the simulator's app, whose
// origin the server writes into the script; the secret comes in the host's first message, which
// only the app window can send (event.source and event.origin, read through getters captured here before
// any page script runs) and which a capture listener registered first stops before the page's own
// listeners, so the secret never reaches the page. Reports made before the secret is known are held. The
// agent also sends every navigation the page starts to the host's navigation policy and keeps
// same-document history as replacements, so that the app keeps each web view's history itself.
//
// It runs untranspiled in every page the web view shows, the oldest web view included: ES5 syntax only
// (tsconfig.json and eslint.config.js hold it to that). Sent as text: pageAgent.ts calls it with its config.
/**
 * @typedef {object} AgentConfig What pageAgent.ts writes into the call.
 * @property {string} tag
 * @property {string} hello
 * @property {'native' | 'frame'} transport
 * @property {string | null} key
 * @property {string | null} hostOrigin
 * @property {string | null} userAgent
 *
 * @typedef {{ postMessage(text: string): void }} Channel
 * @typedef {(name: string, text: string) => void} ChannelSender
 * @typedef {object} NavigateEventLike The Navigation API's event (not in TypeScript's DOM library yet).
 * @property {{ url: string, sameDocument: boolean }} destination
 * @property {boolean} cancelable
 * @property {'push' | 'replace' | 'reload' | 'traverse'} navigationType
 * @property {FormData | null} formData
 * @property {boolean} hashChange
 * @property {() => void} preventDefault
 * @typedef {{ addEventListener(type: 'navigate', listener: (e: NavigateEventLike) => void): void }} NavigationLike
 * @typedef {object} AgentGlobals What the page's window holds besides the DOM's own.
 * @property {Channel} [toast]
 * @property {Channel} [nativeBridge]
 * @property {Channel} [ReactNativeWebView]
 * @property {{ messageHandlers?: { ReactNativeWebView?: Channel } }} [webkit]
 * @property {NavigationLike} [navigation]
 * @property {ChannelSender} [__tarnellaChannel]
 * @typedef {Window & typeof globalThis & AgentGlobals} AgentWindow
 * @typedef {{ tarnella: 1 } & ({ op: 'welcome', secret: string } | { op: 'run', id: number | null, script: string }
 *   | { op: 'permission', id: number, allow: boolean } | { op: 'restore', url: string, key: number }
 *   | { op: 'network', online: boolean } | { op: 'reload' })} HostMessage What the app's frame host sends.
 */
/** @param {AgentConfig} config */
function pageAgent(config) {
  var w = /** @type {AgentWindow} */ (window),
    d = document;
  var KEY = '__tarnellaAgent',
    TAG = config.tag;
  var native = config.transport === 'native';
  /** @type {string | null} */
  var hostOrigin = null;
  if (native) {
    if (w !== w.top) return;
  } else {
    hostOrigin = config.hostOrigin;
    var me = d.currentScript;
    if (me && me.parentNode) me.parentNode.removeChild(me);
    var ancestors = w.location.ancestorOrigins;
    var hosted =
      !!hostOrigin &&
      w.parent !== w &&
      w.parent === w.top &&
      (!ancestors || (ancestors.length === 1 && ancestors[0] === hostOrigin));
    if (!hosted) {
      // Opened in a tab of its own: channels that go nowhere. A frame inside the site gets none, as on a phone.
      if (w === w.top && !w.nativeBridge) {
        var inert = function () {
          return { postMessage: function () {} };
        };
        w.toast = inert();
        w.nativeBridge = inert();
      }
      return;
    }
  }
  if (Object.prototype.hasOwnProperty.call(w, KEY)) return;
  var CHANNEL = /** @type {'__tarnellaChannel'} */ ('__tarnellaChannel');
  if (native && config.key === null) {
    // After the page's scripts: nothing here may hold or learn a secret. Lost channels come back through
    // the document-start agent's own sender, which takes channel texts only.
    var again = w[CHANNEL];
    if (typeof again !== 'function') return;
    /** @type {('toast' | 'nativeBridge')[]} */ (['toast', 'nativeBridge']).forEach(function (name) {
      var c = w[name];
      if (!c || typeof c.postMessage !== 'function')
        w[name] = {
          postMessage: function (text) {
            /** @type {ChannelSender} */ (again)(name, String(text));
          },
        };
    });
    return;
  }
  /** @type {(s: string) => void} */
  var raw;
  if (native) {
    var handlers = w.webkit && w.webkit.messageHandlers;
    var rn = (handlers && handlers.ReactNativeWebView) || w.ReactNativeWebView;
    if (!rn || typeof rn.postMessage !== 'function') return;
    var rnPost = rn.postMessage.bind(rn);
    raw = function (s) {
      rnPost(s);
    };
  } else {
    var host = w.parent;
    raw = function (s) {
      host.postMessage(s, /** @type {string} */ (hostOrigin));
    };
  }
  Object.defineProperty(w, KEY, { value: true });
  var call = Function.prototype.call;
  var stringify = JSON.stringify,
    indirectEval = w.eval,
    later = w.setTimeout.bind(w);
  /** @type {string | null} */
  var secret = null;
  /** @type {string[]} */
  var queue = [];
  /** @param {object} body */
  function send(body) {
    var text = stringify(body);
    if (secret === null) queue.push(text);
    else raw(TAG + secret + ':' + text);
  }
  if (native) {
    // This document's own secret, announced once under the web view's key.
    var bytes = new Uint8Array(16);
    w.crypto.getRandomValues(bytes);
    var hex = '';
    for (var b = 0; b < bytes.length; b++) hex += (bytes[b] < 16 ? '0' : '') + bytes[b].toString(16);
    var announce = function () {
      raw(TAG + config.key + ':' + stringify({ kind: 'document', secret: hex }));
    };
    announce();
    secret = hex;
    // A document restored from the back-forward cache runs no document-start script: it announces again.
    w.addEventListener(
      'pageshow',
      function (e) {
        if (e.persisted) announce();
      },
      true
    );
  }
  function href() {
    return String(w.location.href);
  }
  /** @param {string} name @param {string} text */
  function post(name, text) {
    send({ kind: 'channel', channel: name, text: text });
  }
  /** @param {string} name @returns {Channel} */
  function channel(name) {
    return {
      postMessage: function (text) {
        post(name, String(text));
      },
    };
  }
  w.toast = channel('toast');
  w.nativeBridge = channel('nativeBridge');
  Object.defineProperty(w, CHANNEL, {
    value: /** @type {ChannelSender} */ (
      function (name, text) {
        if (name === 'toast' || name === 'nativeBridge') post(name, String(text));
      }
    ),
  });

  // Our image menu is the only one: the system's own long-press menu on images stays closed.
  var style = d.createElement('style');
  style.textContent = 'img{-webkit-touch-callout:none;}';
  (d.head || d.documentElement).appendChild(style);
  w.addEventListener(
    'contextmenu',
    function (e) {
      if (e.target && /** @type {Element} */ (e.target).tagName === 'IMG') e.preventDefault();
    },
    true
  );
  /** @type {number | null} */
  var timer = null;
  var sx = 0,
    sy = 0;
  function cancel() {
    if (timer !== null) {
      clearTimeout(timer);
      timer = null;
    }
  }
  /** @param {number} x @param {number} y */
  function press(x, y) {
    cancel();
    sx = x;
    sy = y;
    timer = later(function () {
      timer = null;
      send({ kind: 'longpress', x: sx, y: sy });
    }, 500);
  }
  /** @param {number} x @param {number} y */
  function moved(x, y) {
    if (Math.abs(x - sx) > 10 || Math.abs(y - sy) > 10) cancel();
  }
  var opts = { passive: true, capture: true };

  if (native) {
    Object.defineProperty(w, '__tarnellaResult', {
      value: /** @param {string} id @param {unknown} value */ function (id, value) {
        send({ kind: 'result', id: id, value: value === undefined || value === null ? null : String(value) });
      },
    });
    var nav = function () {
      send({ kind: 'nav', url: href() });
    };
    /** @type {('pushState' | 'replaceState')[]} */ (['pushState', 'replaceState']).forEach(function (m) {
      var orig = w.history[m];
      w.history[m] = /** @this {History} */ function () {
        var r = orig.apply(this, /** @type {*} */ (arguments));
        nav();
        return r;
      };
    });
    w.addEventListener('hashchange', nav);
    w.addEventListener('popstate', nav);
    w.addEventListener(
      'touchstart',
      function (e) {
        if (e.touches.length !== 1) {
          cancel();
          return;
        }
        press(e.touches[0].clientX, e.touches[0].clientY);
      },
      opts
    );
    w.addEventListener(
      'touchmove',
      function (e) {
        var t = e.touches[0];
        if (t) moved(t.clientX, t.clientY);
      },
      opts
    );
    w.addEventListener('touchend', cancel, opts);
    w.addEventListener('touchcancel', cancel, opts);
    return;
  }

  // The app's user agent, before the site's first script. The server writes into this script what the app
  // told it, which no page can change (a page shown in the web view can set the frame's name, for one).
  var ua = config.userAgent;
  if (typeof ua === 'string') {
    try {
      Object.defineProperty(w.navigator, 'userAgent', {
        get: function () {
          return ua;
        },
        configurable: true,
      });
    } catch (e) {
      /* keeps the browser's */
    }
  }
  // The phone's network, not the host's (a container with only loopback is offline to the browser): the app
  // says when its switch changes; a page is served only while it is on.
  var online = true;
  try {
    Object.defineProperty(w.navigator, 'onLine', {
      get: function () {
        return online;
      },
      configurable: true,
    });
  } catch (e) {
    /* keeps the browser's */
  }
  /** @param {object} proto @param {string} name */
  var getter = function (proto, name) {
    return call.bind(
      /** @type {() => unknown} */ (
        /** @type {PropertyDescriptor} */ (Object.getOwnPropertyDescriptor(proto, name)).get
      )
    );
  };
  var dataOf = getter(MessageEvent.prototype, 'data');
  var sourceOf = getter(MessageEvent.prototype, 'source');
  var originOf = getter(MessageEvent.prototype, 'origin');
  var stopAll = call.bind(Event.prototype.stopImmediatePropagation);
  var History = w.History.prototype;
  var replaceState = call.bind(History.replaceState);
  var replaceLocation = w.location.replace.bind(w.location);
  /** @type {unknown[]} */
  var states = [null];
  var key = 0;
  /** @type {string | null} */
  var approved = null;

  /** @param {string} url */
  function load(url) {
    approved = url;
    replaceLocation(url);
  }
  /** @param {'push' | 'replace'} mode */
  function entry(mode) {
    if (mode === 'push') {
      key = states.length;
      states.push(w.history.state);
    } else states[key] = w.history.state;
    send({ kind: 'nav', mode: mode, url: href(), key: key });
  }
  // Same-document entries replace the current one: the host keeps this web view's entries, so that the
  // tab's joint history holds none and closed pages leave nothing behind.
  History.pushState = function (state, title, url) {
    replaceState(this, state, title, url === undefined ? null : url);
    entry('push');
  };
  History.replaceState = function (state, title, url) {
    replaceState(this, state, title, url === undefined ? null : url);
    entry('replace');
  };
  /** @param {unknown} delta */
  var go = function (delta) {
    send({ kind: 'go', delta: Number(delta) || 0 });
  };
  History.go = function (delta) {
    if (!delta) w.location.reload();
    else go(delta);
  };
  History.back = function () {
    go(-1);
  };
  History.forward = function () {
    go(1);
  };
  w.open = function (url) {
    if (url !== undefined && url !== null && String(url) !== '')
      send({ kind: 'request', url: new URL(String(url), href()).href, replace: false });
    return null;
  };
  // Every navigation the page starts asks the app's policy first; only what it lets through is loaded.
  if (w.navigation)
    w.navigation.addEventListener('navigate', function (e) {
      var url = e.destination.url;
      if (approved !== null && url === approved) {
        approved = null;
        return;
      }
      if (!e.cancelable || e.navigationType === 'reload' || e.navigationType === 'traverse' || e.formData)
        return;
      if (e.destination.sameDocument) {
        if (!e.hashChange || e.navigationType !== 'push') return;
        e.preventDefault();
        later(function () {
          load(url);
          entry('push');
        }, 0);
        return;
      }
      e.preventDefault();
      send({ kind: 'request', url: url, replace: e.navigationType === 'replace' });
    });
  // A target other than this document or one of its own frames: on a phone, whose web view has no other
  // window and is its own top, the page opens in this one; here "_top" and "_parent" would be the app's tab.
  /** @param {string} t */
  function elsewhere(t) {
    if (t === '' || t === '_self') return false;
    if (t.charAt(0) === '_') return true;
    var named = d.getElementsByName(t);
    for (var i = 0; i < named.length; i++) if (/^(IFRAME|FRAME|OBJECT)$/.test(named[i].tagName)) return false;
    return true;
  }
  d.addEventListener(
    'click',
    function (e) {
      var a = /** @type {HTMLAnchorElement | null} */ (
        e.target && /** @type {Element} */ (e.target).closest
          ? /** @type {Element} */ (e.target).closest('a[href]')
          : null
      );
      if (!a || e.defaultPrevented || !elsewhere(a.target)) return;
      e.preventDefault();
      send({ kind: 'request', url: a.href, replace: false });
    },
    true
  );
  // A form for another window submits into this one instead; the navigation then meets the policy above.
  /** @param {HTMLFormElement} form @param {HTMLElement | null} submitter */
  function retarget(form, submitter) {
    var el = submitter && submitter.hasAttribute('formtarget') ? submitter : form;
    var attr = el === form ? 'target' : 'formtarget';
    if (!elsewhere(el === form ? form.target : /** @type {HTMLButtonElement} */ (submitter).formTarget))
      return;
    var was = el.getAttribute(attr);
    el.setAttribute(attr, '_self');
    later(function () {
      if (was === null) el.removeAttribute(attr);
      else el.setAttribute(attr, was);
    }, 0);
  }
  d.addEventListener(
    'submit',
    function (e) {
      if (e.target && /** @type {Element} */ (e.target).tagName === 'FORM')
        retarget(/** @type {HTMLFormElement} */ (e.target), e.submitter);
    },
    true
  );
  var Form = w.HTMLFormElement.prototype,
    formSubmit = call.bind(Form.submit);
  Form.submit = /** @this {HTMLFormElement} */ function () {
    retarget(this, null);
    formSubmit(this);
  };
  // The phone's engine asks for the camera for getUserMedia, camera and storage for a chooser of images,
  // each held until the app has answered (refused: no camera, no chooser).
  /** @type {{ [id: number]: (allow: boolean) => void }} */
  var asks = {};
  var nextAsk = 1;
  /** @param {string[]} names @param {(allow: boolean) => void} then */
  function ask(names, then) {
    var id = nextAsk++;
    asks[id] = then;
    send({ kind: 'permission', id: id, names: names });
  }
  // The chooser opens again once allowed, on the page's own click (its activation lasts a few seconds).
  /** @type {WeakSet<HTMLInputElement>} */
  var explained = new WeakSet();
  d.addEventListener(
    'click',
    function (e) {
      var el = /** @type {HTMLInputElement | null} */ (e.target);
      if (!el || el.tagName !== 'INPUT' || el.type !== 'file' || !imageChooser(el.accept)) return;
      if (explained.delete(el)) return;
      e.preventDefault();
      ask(['camera', 'storage'], function (allow) {
        if (allow) {
          explained.add(/** @type {HTMLInputElement} */ (el));
          /** @type {HTMLInputElement} */ (el).click();
        }
      });
    },
    true
  );
  var media = w.navigator.mediaDevices;
  if (media && typeof media.getUserMedia === 'function') {
    var getUserMedia = media.getUserMedia.bind(media);
    media.getUserMedia = function (constraints) {
      if (!constraints || !constraints.video) return getUserMedia(constraints);
      return new Promise(function (resolve, reject) {
        ask(['camera'], function (allow) {
          if (allow) getUserMedia(constraints).then(resolve, reject);
          else reject(new DOMException('Permission denied', 'NotAllowedError'));
        });
      });
    };
  }
  /** @param {unknown} accept */
  function imageChooser(accept) {
    var types = String(accept)
      .split(',')
      .map(function (t) {
        return t.trim();
      })
      .filter(Boolean);
    return (
      types.length === 0 ||
      types.some(function (t) {
        return (
          t.indexOf('*/*') >= 0 ||
          t.indexOf('image') >= 0 ||
          /^\.(png|jpe?g|gif|webp|bmp|heic|heif|svg)$/i.test(t)
        );
      })
    );
  }
  w.addEventListener(
    'pointerdown',
    function (e) {
      if (e.isPrimary) press(e.clientX, e.clientY);
      else cancel();
    },
    true
  );
  w.addEventListener(
    'pointermove',
    function (e) {
      moved(e.clientX, e.clientY);
    },
    true
  );
  w.addEventListener('pointerup', cancel, true);
  w.addEventListener('pointercancel', cancel, true);

  w.addEventListener(
    'message',
    function (e) {
      if (sourceOf(e) !== host || originOf(e) !== hostOrigin) return;
      var m = /** @type {HostMessage | null} */ (dataOf(e));
      if (!m || typeof m !== 'object' || m.tarnella !== 1) return;
      stopAll(e);
      if (m.op === 'welcome' && secret === null && typeof m.secret === 'string') {
        secret = m.secret;
        var waiting = queue;
        queue = [];
        waiting.forEach(function (text) {
          raw(TAG + secret + ':' + text);
        });
      } else if (m.op === 'run') {
        var value = null;
        try {
          value = indirectEval(m.script);
        } catch (err) {
          // As on the phone: an error of the page's own handler stays in the page's console.
          console.error(err);
          value = null;
        }
        if (m.id !== null)
          send({
            kind: 'result',
            id: m.id,
            value: value === undefined || value === null ? null : String(value),
          });
      } else if (m.op === 'permission') {
        var answer = asks[m.id];
        delete asks[m.id];
        if (answer) answer(m.allow === true);
      } else if (m.op === 'restore') {
        var before = href();
        key = m.key;
        replaceState(w.history, key < states.length ? states[key] : null, '', m.url);
        w.dispatchEvent(new PopStateEvent('popstate', { state: w.history.state }));
        if (before.split('#')[0] === href().split('#')[0] && before !== href())
          w.dispatchEvent(new HashChangeEvent('hashchange', { oldURL: before, newURL: href() }));
      } else if (m.op === 'network') {
        if (online !== (m.online === true)) {
          online = m.online === true;
          w.dispatchEvent(new Event(online ? 'online' : 'offline'));
        }
      } else if (m.op === 'reload') {
        w.location.reload();
      }
    },
    true
  );
  send({ kind: 'load', url: href() });
  w.addEventListener('load', function () {
    send({ kind: 'finished', url: href() });
  });
  raw(config.hello);
}
