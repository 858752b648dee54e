'use strict';
const http = require('http');
const { listen, close, request, startBoth } = require('./lib/test-helpers');

// A plain static server with the site at its own root, as `npx serve dist` runs it.
describe('--site-origin to a server without /gis-h5/', () => {
  let upstream;
  let base;
  let sim;

  beforeAll(async () => {
    upstream = http.createServer((req, res) => {
      if (req.url === '/' || req.url === '/index.html') {
        res.writeHead(200, { 'Content-Type': 'text/html' });
        return res.end('<html><head></head><body>site</body></html>');
      }
      res.writeHead(404, { 'Content-Type': 'text/html' });
      res.end('<h1>Cannot GET</h1>');
    });
    base = await listen(upstream);
    sim = await startBoth({ siteOrigin: base });
  });
  afterAll(async () => {
    await sim.close();
    await close(upstream);
  });

  it.each(['/gis-h5/', '/gis-h5/index.html', '/gis-h5/?from=app'])(
    'answers %s with a page naming the address asked for and how to serve the site',
    async (path) => {
      const res = await request(sim.service, path);
      expect(res.status).toBe(404);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      expect(res.text).toContain(`<code id="asked">${base}${path}</code>`);
      expect(res.text).toContain("base: '/gis-h5/'");
      expect(res.text).toContain('--site DIR');
      expect(res.text).not.toContain('Cannot GET');
    },
  );

  it("leaves the upstream's 404 for any other address as it is", async () => {
    const res = await request(sim.service, '/gis-h5/missing.js');
    expect(res.status).toBe(404);
    expect(res.text).toContain('Cannot GET');
  });
});
