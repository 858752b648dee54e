// Playwright Test runs specs/ with the simulator's fixture, which launches your own Chromium: no browser
// download, no `npx playwright install`.
const { defineConfig } = require('@playwright/test');

module.exports = defineConfig({
  testDir: 'specs',
  reporter: 'list',
  timeout: 30_000,
});
