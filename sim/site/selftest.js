// Bridge self-test (#/selftest): runs, through @tarnella/bridge, every request that needs no person and shows
// pass or fail per row. Served from the real origin it checks a real phone the same way.
(function () {
  'use strict';

  var DEFAULTS = { versionTimeout: 5000, roundTripTimeout: 10000, gpsTimeout: 20000 };
  // What the round-trip page hands back; the opener must hear exactly this as "setRouteArgs".
  var BACK_NAME = '自检往返';
  var BACK_TYPE = 7;

  function rootUrl() {
    return location.href.split('#')[0] + '#/';
  }

  function check(condition, message) {
    if (!condition) throw new Error(message);
  }

  function seconds(ms) {
    return Math.round(ms / 1000) + ' 秒';
  }

  function environment(bridge) {
    check(bridge.isInApp(), '不在 App 内：缺少 nativeBridge 通道，或 UA 中没有 " AppName/Plorvix"');
    return 'nativeBridge 通道与 UA 标记都在';
  }

  function version(bridge, options) {
    return bridge.getAppVersion({ timeout: options.versionTimeout }).then(function (text) {
      check(/^.+_\d+$/.test(text), '版本号格式不是 "版本名_构建号"：' + text);
      return text;
    });
  }

  function log(bridge) {
    return bridge.log({ selftest: 'log', at: new Date().toISOString() }).then(function () {
      return '已发送（App 不回应，内容见 App 的控制台日志）';
    });
  }

  // Opens this page again as a new app page that closes itself at once with a building result.
  function roundTrip(bridge, options) {
    // Digits only: a path containing "map" would take the app's map branch.
    var token = String(Date.now()) + String(Math.floor(Math.random() * 1e6));
    // An origin whose root URL holds "map" answers every navigateTo with "changeGps".
    var viaMap = rootUrl().indexOf('map') >= 0;
    return new Promise(function (resolve, reject) {
      var stops = [];
      var timer = setTimeout(function () {
        finish();
        reject(new Error(seconds(options.roundTripTimeout) + '内没有收到新页面关闭后的事件'));
      }, options.roundTripTimeout);
      function finish() {
        clearTimeout(timer);
        stops.forEach(function (stop) {
          stop();
        });
      }
      stops.push(
        bridge.onRouteArgs(function (args) {
          if (args.buildingId !== token) return;
          finish();
          if (args.buildingName === BACK_NAME && args.buildingType === BACK_TYPE) {
            resolve('新页面已打开并自行关闭，收到 setRouteArgs');
          } else {
            reject(new Error('setRouteArgs 内容不符：' + JSON.stringify(args)));
          }
        }),
      );
      if (viaMap) {
        stops.push(
          bridge.onChangeGps(function () {
            finish();
            resolve('新页面已打开并自行关闭，收到 changeGps（根地址含 map）');
          }),
        );
      }
      bridge.navigateTo('selftest?step=back&token=' + token, '桥接自检').catch(function (error) {
        finish();
        reject(error);
      });
    });
  }

  function gps(bridge, options) {
    return bridge.getGps({ timeout: options.gpsTimeout }).then(
      function (position) {
        return position.lat + ', ' + position.lng;
      },
      function (error) {
        if (error && error.name === 'BridgeTimeoutError') {
          throw new Error(
            seconds(options.gpsTimeout) + '内没有位置（未同意、定位关闭、无权限或无信号时 App 不回应）',
          );
        }
        throw error;
      },
    );
  }

  var ROWS = [
    { id: 'environment', name: '运行环境 isInApp', run: environment },
    { id: 'version', name: '版本 getAppVersion', run: version },
    { id: 'log', name: '日志 log', run: log },
    { id: 'roundTrip', name: '页面往返 navigateTo / navigateBack', run: roundTrip },
    { id: 'gps', name: '定位 getGps', run: gps },
  ];

  var STATUS_TEXT = { waiting: '等待', running: '运行中…', pass: '通过', fail: '失败' };

  function rowElement(row) {
    var item = document.createElement('li');
    item.setAttribute('data-row', row.id);
    ['name', 'status', 'detail'].forEach(function (part) {
      var span = document.createElement(part === 'detail' ? 'code' : 'span');
      span.className = 'row-' + part;
      item.appendChild(span);
    });
    item.querySelector('.row-name').textContent = row.name;
    return item;
  }

  function show(item, status, detail) {
    item.setAttribute('data-status', status);
    item.querySelector('.row-status').textContent = STATUS_TEXT[status];
    item.querySelector('.row-detail').textContent = detail || '';
  }

  function summarise(summary, status, text) {
    summary.setAttribute('data-status', status);
    summary.textContent = text;
  }

  // Runs the rows one after another into `view` (#selftest-rows, #selftest-summary); resolves to the outcomes.
  function run(bridge, view, overrides) {
    var options = Object.assign({}, DEFAULTS, overrides);
    var list = view.querySelector('#selftest-rows');
    var summary = view.querySelector('#selftest-summary');
    list.textContent = '';
    var items = ROWS.map(function (row) {
      var item = rowElement(row);
      show(item, 'waiting');
      list.appendChild(item);
      return item;
    });
    summarise(summary, 'running', '自检进行中…');
    var results = [];
    var chain = Promise.resolve();
    ROWS.forEach(function (row, i) {
      chain = chain.then(function () {
        show(items[i], 'running');
        return Promise.resolve()
          .then(function () {
            return row.run(bridge, options);
          })
          .then(
            function (detail) {
              show(items[i], 'pass', detail);
              results.push({ id: row.id, passed: true, detail: detail });
            },
            function (error) {
              var detail = (error && error.message) || String(error);
              show(items[i], 'fail', detail);
              results.push({ id: row.id, passed: false, detail: detail });
            },
          );
      });
    });
    return chain.then(function () {
      var passed = results.filter(function (r) {
        return r.passed;
      }).length;
      if (passed === results.length) summarise(summary, 'pass', '全部通过（' + passed + '/' + passed + '）');
      else summarise(summary, 'fail', '未通过：' + (results.length - passed) + ' 项失败');
      return results;
    });
  }

  // The page opened by the round trip: hand the token back and close.
  function closeRoundTrip(bridge, token, view) {
    var summary = view.querySelector('#selftest-summary');
    view.querySelector('#selftest-rows').textContent = '';
    summarise(summary, 'running', '自检往返页：正在关闭…');
    return bridge
      .navigateBack({
        type: 'addRoom',
        buildingId: token || '',
        buildingName: BACK_NAME,
        buildingType: BACK_TYPE,
      })
      .catch(function (error) {
        summarise(summary, 'fail', '无法关闭本页：' + ((error && error.message) || String(error)));
      });
  }

  window.TarnellaSelfTest = {
    run: run,
    closeRoundTrip: closeRoundTrip,
    rows: ROWS.map(function (r) {
      return r.id;
    }),
  };
})();
