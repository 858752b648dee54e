// Stand-in H5 site: every bridge method has a button, every event received is logged, newest first.
// The buttons go through @tarnella/bridge (lib/bridge.js). It is an ES module, loaded with import() so that
// this stays a classic script; clicks before it has loaded wait for it. Buttons marked data-raw, and the
// raw-message box, post on the channel itself: they show what the app does with texts the SDK never sends.
(function () {
  'use strict';

  var GUIDE_DEFAULT = 'https://guide.tarnella.example/#/appGuide';
  var $ = function (id) {
    return document.getElementById(id);
  };

  // Events arrive as window.jsBridge.receiveMessage("name", {"code":0,"data":{...}}).
  window.siteEvents = [];
  window.jsBridge = {
    receiveMessage: function (name, envelope) {
      window.siteEvents.push({ name: name, envelope: envelope });
      var item = document.createElement('li');
      item.setAttribute('data-event', String(name));
      item.setAttribute('data-seq', String(window.siteEvents.length));
      var label = document.createElement('strong');
      label.className = 'event-name';
      label.textContent = String(name);
      var body = document.createElement('code');
      body.className = 'event-envelope';
      body.textContent = typeof envelope === 'string' ? envelope : JSON.stringify(envelope);
      item.appendChild(label);
      item.appendChild(body);
      var log = $('event-log');
      log.insertBefore(item, log.firstChild);
      $('event-count').textContent = String(window.siteEvents.length);
    },
  };

  function logSent(channel, text) {
    var item = document.createElement('li');
    var method = '';
    try {
      method = JSON.parse(text).method || '';
    } catch (e) {
      method = '';
    }
    item.setAttribute('data-channel', channel);
    item.setAttribute('data-method', String(method));
    item.textContent = (channel === 'nativeBridge' ? '' : channel + ': ') + text;
    var log = $('sent-log');
    log.insertBefore(item, log.firstChild);
  }

  // Whoever posts on a channel (the SDK or this page), the text shows in the sent log.
  function tap(channel) {
    var target = window[channel];
    if (!target || typeof target.postMessage !== 'function') return;
    var post = target.postMessage;
    try {
      target.postMessage = function (text) {
        logSent(channel, String(text));
        return post.apply(target, arguments);
      };
    } catch (e) {
      // A frozen channel object: the sent log stays empty, posting still works.
    }
  }

  function postRaw(channel, text) {
    var target = window[channel];
    if (target && typeof target.postMessage === 'function') target.postMessage(text);
    else logSent(channel + '（无通道）', text);
  }

  function loadBridge() {
    return import('./lib/bridge.js');
  }

  function showResult(text, failed) {
    var result = $('sdk-result');
    result.textContent = text;
    result.className = failed ? 'failed' : '';
  }

  // One SDK call from a button; what it answers (or why it failed) shows under the status card.
  function call(label, run) {
    bridge.then(run).then(
      function (value) {
        showResult(label + (value === undefined ? ' 已发送' : ' → ' + JSON.stringify(value)));
      },
      function (error) {
        showResult(label + ' 失败：' + ((error && error.message) || String(error)), true);
      },
    );
  }

  var COMMANDS = {
    getAppVersion: function (b) {
      return b.getAppVersion({ timeout: 10000 });
    },
    qrcodeScan: function (b) {
      return b.scanQrCode();
    },
    clearCache: function (b) {
      return b.clearCache();
    },
    log: function (b, params) {
      return b.log(params);
    },
    getGps: function (b) {
      return b.getGps();
    },
    navigateTo: function (b, params) {
      return b.navigateTo(params.url, params.title);
    },
    navigateBack: function (b, params) {
      return b.navigateBack(params);
    },
  };

  function parseHash() {
    var hash = location.hash.replace(/^#/, '') || '/';
    var q = hash.indexOf('?');
    var path = q < 0 ? hash : hash.slice(0, q);
    return {
      hash: location.hash || '#/',
      path: path || '/',
      query: new URLSearchParams(q < 0 ? '' : hash.slice(q + 1)),
    };
  }

  function render() {
    var route = parseHash();
    $('route').textContent = route.hash;
    var historyMatch = /^\/history\/(\d+)$/.exec(route.path);
    var viewRoute = historyMatch ? '/history' : route.path;
    var views = document.querySelectorAll('.view');
    var shown = null;
    for (var i = 0; i < views.length; i++) {
      var match = views[i].getAttribute('data-route') === viewRoute;
      views[i].hidden = !match;
      if (match) shown = views[i];
    }
    if (!shown) $('view-notfound').hidden = false;
    if (viewRoute === '/building') $('building-id').textContent = route.query.get('id') || '';
    if (historyMatch) {
      var page = Number(historyMatch[1]);
      $('history-page').textContent = String(page);
      var next = $('link-history-next');
      next.hidden = page >= 3;
      next.setAttribute('href', '#/history/' + (page + 1));
    }
    if (viewRoute === '/selftest') selfTest(route.query);
    var user = sessionStorage.getItem('tarnella.user');
    $('login-state').textContent = user ? '已登录：' + user : '未登录';
  }

  function guideUrl() {
    var fromSearch = new URLSearchParams(location.search).get('guide');
    return fromSearch || parseHash().query.get('guide') || GUIDE_DEFAULT;
  }

  function countLoad() {
    var n = 1;
    try {
      n = Number(sessionStorage.getItem('tarnella.loads') || '0') + 1;
      sessionStorage.setItem('tarnella.loads', String(n));
    } catch (e) {
      n = 1;
    }
    $('load-count').textContent = String(n);
  }

  var selfTestRunning = false;
  var closing = false;
  function selfTest(query) {
    var view = $('view-selftest');
    function noSdk(error) {
      var summary = $('selftest-summary');
      summary.setAttribute('data-status', 'fail');
      summary.textContent = 'SDK 未加载：' + ((error && error.message) || String(error));
    }
    if (query.get('step') === 'back') {
      if (closing) return;
      closing = true;
      bridge.then(function (b) {
        return window.TarnellaSelfTest.closeRoundTrip(b, query.get('token'), view);
      }, noSdk);
      return;
    }
    if (selfTestRunning) return;
    selfTestRunning = true;
    bridge
      .then(function (b) {
        return window.TarnellaSelfTest.run(b, view);
      }, noSdk)
      .then(function () {
        selfTestRunning = false;
      });
  }

  var picked = { lat: 30.274084, lng: 120.15507 };
  function showPicked() {
    $('map-picked').textContent = picked.lat + ', ' + picked.lng;
  }

  function wire() {
    var buttons = document.querySelectorAll('button[data-method]');
    for (var i = 0; i < buttons.length; i++) {
      buttons[i].addEventListener('click', function (event) {
        var button = event.currentTarget;
        var method = button.getAttribute('data-method');
        var text = button.getAttribute('data-params');
        var params = text === null ? undefined : JSON.parse(text);
        if (button.hasAttribute('data-raw')) {
          postRaw('nativeBridge', JSON.stringify({ method: method, params: params }));
          return;
        }
        call(method, function (b) {
          return COMMANDS[method](b, params);
        });
      });
    }
    $('btn-toast').addEventListener('click', function () {
      postRaw('toast', '关闭');
    });
    $('btn-send-raw').addEventListener('click', function () {
      postRaw('nativeBridge', $('raw-message').value);
    });
    $('btn-selftest-run').addEventListener('click', function () {
      selfTest(new URLSearchParams());
    });
    $('btn-clear-events').addEventListener('click', function () {
      $('event-log').textContent = '';
      window.siteEvents = [];
      $('event-count').textContent = '0';
    });
    $('btn-history-back').addEventListener('click', function () {
      history.back();
    });
    $('login-form').addEventListener('submit', function (event) {
      event.preventDefault();
      sessionStorage.setItem('tarnella.user', $('login-user').value || 'surveyor01');
      location.hash = '#/';
    });
    $('building-form').addEventListener('submit', function (event) {
      event.preventDefault();
      var result = {
        type: $('building-kind').value,
        buildingId: parseHash().query.get('id') || '',
        buildingType: parseInt($('building-type').value, 10) || 0,
        buildingName: $('building-name').value,
      };
      call('navigateBack', function (b) {
        return b.navigateBack(result);
      });
    });
    $('map-canvas').addEventListener('click', function (event) {
      var box = event.currentTarget.getBoundingClientRect();
      var x = (event.clientX - box.left) / box.width;
      var y = (event.clientY - box.top) / box.height;
      picked = { lat: Number((30.3 - y * 0.05).toFixed(6)), lng: Number((120.12 + x * 0.07).toFixed(6)) };
      $('map-pin').style.left = x * 100 + '%';
      $('map-pin').style.top = y * 100 + '%';
      showPicked();
    });
    $('btn-map-submit').addEventListener('click', function () {
      var position = { lat: picked.lat, lng: picked.lng };
      call('navigateBack', function (b) {
        return b.navigateBack(position);
      });
    });
    function showFiles(event) {
      var files = event.currentTarget.files || [];
      var names = [];
      for (var i = 0; i < files.length; i++) names.push(files[i].name + '（' + files[i].size + ' 字节）');
      $('file-result').textContent = names.length ? names.join('，') : '未选择文件';
    }
    $('input-camera').addEventListener('change', showFiles);
    $('input-file').addEventListener('change', showFiles);
    $('btn-getUserMedia').addEventListener('click', function () {
      var media = navigator.mediaDevices;
      if (!media || !media.getUserMedia) {
        $('file-result').textContent = '此环境没有相机接口';
        return;
      }
      media.getUserMedia({ video: true }).then(
        function (stream) {
          stream.getTracks().forEach(function (t) {
            t.stop();
          });
          $('file-result').textContent = '相机已打开';
        },
        function (error) {
          $('file-result').textContent = '相机不可用：' + error.name;
        },
      );
    });
    window.addEventListener('hashchange', render);
  }

  tap('nativeBridge');
  tap('toast');
  var bridge = loadBridge();
  bridge.then(
    function (b) {
      $('sdk-status').textContent = b.isInApp() ? '已加载，在 App 内' : '已加载，不在 App 内（调用会被拒绝）';
    },
    function (error) {
      $('sdk-status').textContent = '加载失败：' + ((error && error.message) || String(error));
    },
  );

  $('ua').textContent = navigator.userAgent;
  $('bridge-status').textContent = window.nativeBridge
    ? 'nativeBridge 已注入'
    : '未注入（直接在浏览器中打开）';
  $('link-guide').setAttribute('href', guideUrl());
  countLoad();
  showPicked();
  wire();
  render();
})();
