// The driver for an H5 site's own tests: starts the simulator (the app's web build and the stand-in service)
// on free ports, opens it in a Chromium the team already has, and drives the simulated device.
import fs from 'node:fs';
import path from 'node:path';
import type {
  Browser,
  BrowserContext,
  BrowserContextOptions,
  Frame,
  LaunchOptions,
  Page,
} from 'playwright-core';
import { DEVICE_CALLS, type Device, type DeviceCall, type DeviceState, type TrafficRow } from './device';

export * from './device';

/** The stand-in service's answers (the same as `tarnella-sim`'s flags and `POST /__sim/config`). */
export interface ServiceSettings {
  /** The build number the configuration service publishes; above the app's own, the app offers an upgrade. */
  buildNumber?: number;
  /** The upgrade's notes. */
  notes?: string;
  /** The HTTP status of the configuration service's answer. */
  status?: number;
  /** Delay between the APK download's chunks, in milliseconds. */
  chunkDelayMs?: number;
  /** Cut the APK download at this fraction (0 to 1); null downloads it whole. */
  failAt?: number | null;
  /** Send the APK without a Content-Length. */
  noContentLength?: boolean;
}

export type Platform = 'android' | 'ios';

export interface SimulatorOptions extends ServiceSettings {
  /** The site's build directory: its index.html answers `/gis-h5/`. Relative to the current directory. */
  site?: string;
  /** A running dev server to proxy instead of a directory (it must serve the site under `/gis-h5/`). */
  siteOrigin?: string;
  /** The simulator's port; 0 (the default) picks a free one. */
  port?: number;
  /** The stand-in service's port; 0 (the default) picks a free one. */
  servicePort?: number;
  /** Android (the default) or iOS rules. */
  platform?: Platform;
  /** Start as if the user had accepted the privacy dialog on an earlier start (default true). */
  consent?: boolean;
  /** Further app preferences to seed before the first start, e.g. `{ gpsPermission: true }`. */
  preferences?: Record<string, string | number | boolean>;
  /** A browser to open the simulator in; it is left open by `close()`. Without it one is launched. */
  browser?: Browser;
  /** The Chromium to launch; default: `TARNELLA_CHROMIUM`, `CHROMIUM_PATH`, or a Chromium found on PATH. */
  executablePath?: string;
  /** More options for `chromium.launch()` (headless, args, slowMo, …). */
  launchOptions?: LaunchOptions;
  /** More options for the browser context; the default is a 390x844 touch screen. */
  contextOptions?: BrowserContextOptions;
}

export type FrameMatch = string | RegExp | ((url: URL) => boolean);

export interface WaitOptions {
  /** Milliseconds; default 10000. */
  timeout?: number;
}

export interface Simulator {
  /** The simulator app's origin (the phone and the device controls), e.g. "http://localhost:40123". */
  readonly appOrigin: string;
  /** The stand-in service's origin (the configuration service, the APK, the site). */
  readonly serviceOrigin: string;
  /** The origin the app opens the site on: the service's, as the app's page names it. */
  readonly siteOrigin: string;
  /** The site's root address as the app opens it, `${siteOrigin}/gis-h5/#/`; a scanned code can extend it. */
  readonly siteUrl: string;
  readonly browser: Browser;
  readonly context: BrowserContext;
  /** The simulator's page (the phone). */
  readonly page: Page;
  /** The simulated device's controls. */
  readonly device: Device;
  /** The topmost web view showing a site page whose address matches (default: any page of the site). */
  siteFrame(match?: FrameMatch, options?: WaitOptions): Promise<Frame>;
  /** Taps the accepting button of the consent dialog on screen: "同意" (privacy) or "允许" (a permission). */
  acceptConsent(options?: WaitOptions): Promise<void>;
  /** The bridge traffic of this start, oldest first (`device.traffic()`): what became of each message and event. */
  traffic(): Promise<TrafficRow[]>;
  /** Waits until `predicate` holds for the device state (run in Node, re-read on every change) and returns it. */
  waitForState(predicate: (state: DeviceState) => boolean, options?: WaitOptions): Promise<DeviceState>;
  /** Changes the stand-in service's answers while it runs. */
  configureService(settings: ServiceSettings): Promise<void>;
  /** Puts the stand-in service's answers back as they were at launch. */
  resetService(): Promise<void>;
  /** Closes the page, the browser (if launched here) and the servers. */
  close(): Promise<void>;
}

export interface Servers {
  appOrigin: string;
  serviceOrigin: string;
  close(): Promise<void>;
}

const DEFAULT_TIMEOUT = 10_000;
const SERVER_MODULE = path.join(__dirname, '..', 'server', 'sim', 'server.js');
const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'];
const SERVICE_KEYS = ['buildNumber', 'notes', 'status', 'chunkDelayMs', 'failAt', 'noContentLength'] as const;

/** The Chromium to use: `TARNELLA_CHROMIUM`, `CHROMIUM_PATH`, or the first Chromium or Chrome on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  for (const name of ['TARNELLA_CHROMIUM', 'CHROMIUM_PATH']) {
    const file = env[name];
    if (file) {
      if (!isExecutable(file)) throw new Error(`${name}=${file} is not an executable file`);
      return file;
    }
  }
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    for (const name of CHROMIUM_NAMES) {
      const file = path.join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  throw new Error(
    'No Chromium found: install one (Debian: apt-get install chromium), or set CHROMIUM_PATH, ' +
      'or pass executablePath. This package never downloads a browser.',
  );
}

function isExecutable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

function pick(settings: ServiceSettings): ServiceSettings {
  const out: Record<string, unknown> = {};
  for (const key of SERVICE_KEYS) if (settings[key] !== undefined) out[key] = settings[key];
  return out as ServiceSettings;
}

/** Starts the simulator's servers on the given (or free) ports, without a browser. */
export async function startServers(options: SimulatorOptions = {}): Promise<Servers> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { startSimulator } = require(SERVER_MODULE) as ServerModule;
  const started = await startSimulator({
    host: '127.0.0.1',
    port: options.port ?? 0,
    servicePort: options.servicePort ?? 0,
    ...(options.site !== undefined ? { site: path.resolve(options.site) } : {}),
    ...(options.siteOrigin !== undefined ? { siteOrigin: options.siteOrigin } : {}),
    ...pick(options),
  });
  return {
    appOrigin: started.appOrigin.replace(/\/$/, ''),
    serviceOrigin: started.serviceOrigin.replace(/\/$/, ''),
    close: () => started.close(),
  };
}

interface Started {
  appOrigin: string;
  serviceOrigin: string;
  close(): Promise<void>;
}

interface ServerModule {
  startSimulator(o: Record<string, unknown>): Promise<Started>;
}

function matcher(match: FrameMatch | undefined, siteOrigin: string): (url: URL) => boolean {
  const inSite = (url: URL) => url.origin === siteOrigin && url.pathname.startsWith('/gis-h5/');
  if (match === undefined) return inSite;
  if (typeof match === 'function') return (url) => inSite(url) && match(url);
  if (typeof match === 'string') return (url) => inSite(url) && url.href.includes(match);
  return (url) => inSite(url) && match.test(url.href);
}

// The site runs in a frame of another origin, so it is found through Playwright's frames, not the DOM: the
// last visible frame (in document order) whose address matches is the topmost web view.
async function topFrame(page: Page, test: (url: URL) => boolean): Promise<Frame | null> {
  let found: Frame | null = null;
  for (const element of await page.locator('iframe').elementHandles()) {
    try {
      const frame = await element.contentFrame();
      if (!frame || frame.isDetached() || !(await element.isVisible())) continue;
      let url: URL;
      try {
        url = new URL(frame.url());
      } catch {
        continue;
      }
      if (test(url)) found = frame;
    } finally {
      await element.dispose();
    }
  }
  return found;
}

// Visibility has no event of its own, so conditions on the screen are re-checked at a short interval, the way
// Playwright's own waits do, until they hold or the time is up.
async function poll<T>(what: string, check: () => Promise<T | null>, timeout: number): Promise<T> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = await check();
    if (value !== null) return value;
    if (Date.now() > deadline) throw new Error(`timed out after ${timeout} ms waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Starts the simulator on free ports, opens it in Chromium, and waits until the app has loaded. */
export async function launchSimulator(options: SimulatorOptions = {}): Promise<Simulator> {
  if (options.site !== undefined && !fs.existsSync(path.join(path.resolve(options.site), 'index.html'))) {
    throw new Error(`launchSimulator: no index.html in site directory ${path.resolve(options.site)}`);
  }
  const servers = await startServers(options);
  let browser: Browser | undefined = options.browser;
  let context: BrowserContext | undefined;
  try {
    if (!browser) {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { chromium } = require('playwright-core') as typeof import('playwright-core');
      browser = await chromium.launch({
        ...options.launchOptions,
        executablePath: options.executablePath ?? options.launchOptions?.executablePath ?? findChromium(),
        args: [
          '--disable-background-networking',
          '--disable-component-update',
          '--no-first-run',
          ...(options.launchOptions?.args ?? []),
        ],
      });
    }
    context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      ...options.contextOptions,
    });
    const page = await context.newPage();
    await seedPreferences(page, options);
    const query = options.platform === 'ios' ? '?platform=ios' : '';
    await page.goto(`${servers.appOrigin}/${query}`);
    return handle(servers, await siteOriginOf(page, servers), browser, context, page, !options.browser);
  } catch (error) {
    await context?.close().catch(() => {});
    if (browser && !options.browser) await browser.close().catch(() => {});
    await servers.close();
    throw error;
  }
}

async function seedPreferences(page: Page, options: SimulatorOptions): Promise<void> {
  const flags: Record<string, string> = {};
  for (const [key, value] of Object.entries(options.preferences ?? {})) flags[key] = String(value);
  if (options.consent ?? true) flags.isAgrement = 'true';
  if (Object.keys(flags).length === 0) return;
  await page.addInitScript((seed: Record<string, string>) => {
    // Only on the first open: relaunch() keeps what the app stored, reset() must find a fresh install.
    if (window.top !== window) return;
    const navigation = performance.getEntriesByType('navigation')[0] as
      PerformanceNavigationTiming | undefined;
    if (navigation && navigation.type === 'reload') return;
    for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
  }, flags);
}

interface DeviceWindow {
  tarnellaDevice: Record<string, (...args: unknown[]) => unknown>;
}

// A call the app refused rejects with the app's own TypeError, named by the call, not Playwright's wrapper.
function appError(name: DeviceCall, error: unknown): Error {
  const message = error instanceof Error ? error.message : String(error);
  const refused = /^page\.evaluate: TypeError: ([^\n]*)/.exec(message);
  if (!refused) return error instanceof Error ? error : new Error(message);
  return new TypeError(`device.${name}: ${refused[1]}`, { cause: error });
}

function makeDevice(page: Page, appOrigin: string): Device {
  const call = (name: DeviceCall, args: unknown[]) =>
    page
      .evaluate(
        ([n, a]) => (globalThis as unknown as DeviceWindow).tarnellaDevice[n as string]!(...(a as unknown[])),
        [name, args] as const,
      )
      .catch((error: unknown) => {
        throw appError(name, error);
      });
  const device: Record<string, unknown> = {};
  for (const name of DEVICE_CALLS) device[name] = (...args: unknown[]) => call(name, args);
  // The app tells the server of the switch after answering (the server fails the site's requests): resolve
  // once the server has it, so the site's next request already meets the new network.
  device.setOnline = async (on: unknown) => {
    await call('setOnline', [on]);
    await poll(
      `the simulator's server to take the network ${on ? 'online' : 'offline'}`,
      async () => {
        const res = await fetch(`${appOrigin}/__sim/network`);
        const network = (await res.json()) as { online?: unknown };
        return network.online === on ? true : null;
      },
      DEFAULT_TIMEOUT,
    );
  };
  // The app reloads after answering: resolve once the new app has loaded.
  for (const name of ['relaunch', 'reset', 'setPlatform'] as const) {
    device[name] = async (...args: unknown[]) => {
      await Promise.all([page.waitForEvent('load'), call(name, args)]);
    };
  }
  return device as unknown as Device;
}

// The server names the service's origin in the app's page; without that the app takes its own origin.
async function siteOriginOf(page: Page, servers: Servers): Promise<string> {
  const named = await page.evaluate(
    () => document.querySelector('meta[name="tarnella-service-origin"]')?.getAttribute('content') ?? null,
  );
  try {
    if (named) return new URL(named).origin;
  } catch {
    // not an address: as without one
  }
  return servers.appOrigin;
}

function handle(
  servers: Servers,
  siteOrigin: string,
  browser: Browser,
  context: BrowserContext,
  page: Page,
  ownBrowser: boolean,
) {
  const device = makeDevice(page, servers.appOrigin);
  const control = async (what: 'config' | 'reset', body: unknown) => {
    const res = await fetch(`${servers.appOrigin}/__sim/${what}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`stand-in service: ${res.status} ${(await res.text()).trim()}`);
  };
  let closed = false;

  const sim: Simulator = {
    appOrigin: servers.appOrigin,
    serviceOrigin: servers.serviceOrigin,
    siteOrigin,
    siteUrl: `${siteOrigin}/gis-h5/#/`,
    browser,
    context,
    page,
    device,
    siteFrame(match, { timeout = DEFAULT_TIMEOUT } = {}) {
      const test = matcher(match, siteOrigin);
      const what = match === undefined ? 'a site page' : `a site page matching ${String(match)}`;
      return poll(what, () => topFrame(page, test), timeout);
    },
    async acceptConsent({ timeout = DEFAULT_TIMEOUT } = {}) {
      const accept = page
        .getByText('同意', { exact: true })
        .or(page.getByText('允许', { exact: true }))
        .filter({ visible: true })
        .last();
      try {
        await accept.click({ timeout });
      } catch (error) {
        if (!(error instanceof Error) || error.name !== 'TimeoutError') throw error;
        throw new Error(
          `acceptConsent: no consent dialog ("同意" or "允许") showed on the phone within ${timeout} ms`,
          { cause: error },
        );
      }
    },
    traffic: () => device.traffic(),
    async waitForState(predicate, { timeout = DEFAULT_TIMEOUT } = {}) {
      return poll(
        'the device state',
        async () => {
          const state = await device.state();
          return predicate(state) ? state : null;
        },
        timeout,
      );
    },
    configureService: (settings) => control('config', pick(settings)),
    resetService: () => control('reset', {}),
    async close() {
      if (closed) return;
      closed = true;
      await context.close().catch(() => {});
      if (ownBrowser) await browser.close().catch(() => {});
      await servers.close();
    },
  };
  return sim;
}
