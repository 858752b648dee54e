'use strict';
const http = require('http');

function listen(server) {
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${server.address().port}`));
  });
}

function close(server) {
  server.closeAllConnections();
  return new Promise((resolve) => server.close(() => resolve()));
}

// Sends the path as written (no URL normalisation), so traversal attempts reach the server intact.
function request(base, path, { method = 'GET', body, headers = {} } = {}) {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = http.request({ hostname, port, path, method, headers, agent: false }, (res) => {
      const parts = [];
      res.on('data', (part) => parts.push(part));
      res.on('end', () => {
        const buf = Buffer.concat(parts);
        resolve({ status: res.statusCode, headers: res.headers, body: buf, text: buf.toString('utf8') });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

const postJson = (base, path, value, headers = {}) =>
  request(base, path, {
    method: 'POST',
    body: typeof value === 'string' ? value : JSON.stringify(value),
    headers: { 'Content-Type': 'application/json', ...headers },
  });

// The simulator on its two origins, with each one's address as tests reach it (127.0.0.1, not a name).
async function startBoth(options = {}) {
  const { startSimulator } = require('./app');
  const running = await startSimulator({
    port: 0,
    servicePort: 0,
    host: '127.0.0.1',
    siteOnAppOrigin: false,
    // Without a current SDK build the server says so once; sdk.test.js checks that, here it is noise.
    sdk: { log: () => {} },
    ...options,
  });
  return {
    running,
    app: `http://127.0.0.1:${running.app.address().port}`,
    service: `http://127.0.0.1:${running.service.address().port}`,
    close: () => {
      running.app.closeAllConnections();
      running.service.closeAllConnections();
      return running.close();
    },
  };
}

module.exports = { listen, close, request, postJson, startBoth };
