// The simulator's web view engine: an iframe of the stand-in service's origin, spoken to only through the
// agent (pageAgent.ts) over window messages, as the phone's native side talks to its page. The sender is
// what the browser reports (event.source, event.origin); a report counts only with this web view's secret.
// Each web view keeps its own entries: every load is a replacement in the tab's history, so the browser's
// joint history holds none of them and a closed page leaves nothing behind.
import { HELLO } from './pageAgent';
import { serviceOriginFromPage } from '../buildSettings.web';
import { errorPage, isLoadable } from './errorPage';
import {
  bindReport,
  channelOf,
  guardScript,
  makeSecret,
  originOf,
  parseReport,
  type AgentReport,
  type Drop,
} from './reports';
import type { ChannelName } from './types';
import { simEvents } from '../../simulator/device/events';
import { device } from '../../simulator/device/device';

export interface FrameSession {
  onChannel(channel: ChannelName, text: string, senderUrl: string): void;
  onStarted(url: string): void;
  onFinished(url: string): void;
  onShouldStart(url: string): boolean;
  onLongPress(x: number, y: number): void;
  /** Resolves once the app has answered: true lets the engine go on. */
  onEnginePermission(names: string[]): Promise<boolean>;
  onProcessGone(): void;
  onDrop(drop: Drop): void;
}

interface Entry {
  url: string;
  /** The document it belongs to (0: not known to have an agent). */
  doc: number;
  key: number;
}

interface FrameState {
  frame: HTMLIFrameElement;
  session: FrameSession;
  /** The secret of the document that said hello last, good only from the origin it was given to. */
  secret: string | null;
  secretOrigin: string | null;
  /** The content was killed: nothing sent to this frame can run. */
  dead: boolean;
  /** A plain web view (documents): no agent, so no hello is ever answered. */
  plain: boolean;
  entries: Entry[];
  index: number;
  /** The current document, when it has an agent; 0 otherwise. */
  doc: number;
  /** The host started a load: the next document takes the current entry. */
  expecting: boolean;
  lastFinished: string | null;
  results: Map<number, (value: string | null) => void>;
}

const EVAL_TIMEOUT_MS = 10_000;
const frames = new Set<FrameState>();
let nextDoc = 1;
let nextResult = 1;

const random = (bytes: Uint8Array) => {
  globalThis.crypto.getRandomValues(bytes);
};

function stateOf(source: MessageEventSource | null): FrameState | undefined {
  for (const state of frames) if (source !== null && state.frame.contentWindow === source) return state;
  return undefined;
}

// A frame inside a web view's page (its own or a foreign one) posting to the app directly.
function outerFrameOf(source: MessageEventSource | null): FrameState | undefined {
  let win = source as Window | null;
  for (let depth = 0; win && depth < 16; depth += 1) {
    const parent: Window | null = win.parent;
    if (!parent || parent === win) return undefined;
    const state = stateOf(parent);
    if (state) return state;
    win = parent;
  }
  return undefined;
}

// The service the simulator's server names in the app's page; without one it is the app's own origin.
const agentOrigin = (): string =>
  serviceOriginFromPage(globalThis.document) ?? globalThis.location?.origin ?? 'null';

const shown = (state: FrameState): string | null => state.entries[state.index]?.url ?? null;

function command(state: FrameState, message: Record<string, unknown>, origin: string): void {
  state.frame.contentWindow?.postMessage({ tarnella: 1, ...message }, origin);
}

function finish(state: FrameState, url: string): void {
  if (url === state.lastFinished) return;
  state.lastFinished = url;
  state.session.onFinished(url);
}

function push(state: FrameState, entry: Entry): void {
  state.entries = state.entries.slice(0, state.index + 1);
  state.entries.push(entry);
  state.index = state.entries.length - 1;
}

/** Loads an address in the frame as a replacement, whatever the page shown (location.replace is open cross-origin). */
function load(state: FrameState, url: string): void {
  state.expecting = true;
  state.doc = 0;
  state.lastFinished = null;
  state.session.onStarted(url);
  state.frame.contentWindow?.location.replace(url);
}

function traverse(state: FrameState, delta: number): void {
  const target = state.index + delta;
  const entry = state.entries[target];
  if (delta === 0 || !entry) return;
  const current = state.entries[state.index];
  state.index = target;
  if (state.doc !== 0 && current && entry.doc === state.doc) {
    const origin = originOf(entry.url);
    if (origin) command(state, { op: 'restore', url: entry.url, key: entry.key }, origin);
    finish(state, entry.url);
    return;
  }
  load(state, entry.url);
}

function onReport(state: FrameState, report: AgentReport, sender: string): void {
  switch (report.kind) {
    case 'channel':
      state.session.onChannel(report.channel, report.text, sender);
      return;
    case 'load': {
      state.doc = nextDoc++;
      const current = state.entries[state.index];
      const entry = { url: report.url, doc: state.doc, key: 0 };
      if (state.expecting || (current && current.url === report.url)) {
        state.expecting = false;
        if (current) state.entries[state.index] = entry;
        else push(state, entry);
      } else {
        // A navigation the agent did not see (a foreign page's own link back to the site).
        push(state, entry);
        state.lastFinished = null;
        state.session.onStarted(report.url);
      }
      return;
    }
    case 'finished':
      finish(state, report.url);
      return;
    case 'nav': {
      const entry = { url: report.url, doc: state.doc, key: report.key };
      if (report.mode === 'push') push(state, entry);
      else state.entries[state.index] = entry;
      finish(state, report.url);
      return;
    }
    case 'go':
      traverse(state, report.delta);
      return;
    case 'request':
      if (!state.session.onShouldStart(report.url)) return;
      // tel:, mailto: and the like go to the system: the load starts, as on a phone, and never completes;
      // the browser keeps the page, and so does the host.
      if (!isLoadable(report.url)) {
        state.session.onStarted(report.url);
        return;
      }
      if (report.replace && state.index >= 0)
        state.entries[state.index] = { url: report.url, doc: 0, key: 0 };
      else push(state, { url: report.url, doc: 0, key: 0 });
      load(state, report.url);
      return;
    case 'result':
      state.results.get(report.id)?.(report.value);
      state.results.delete(report.id);
      return;
    case 'longpress':
      state.session.onLongPress(report.x, report.y);
      return;
    case 'permission':
      void state.session.onEnginePermission(report.names).then((allow) => {
        command(state, { op: 'permission', id: report.id, allow }, sender);
      });
      return;
  }
}

function onMessage(event: MessageEvent): void {
  const state = stateOf(event.source);
  if (!state) {
    const outer = outerFrameOf(event.source);
    if (outer) outer.session.onDrop({ reason: 'sub-frame', channel: null, sender: event.origin });
    return;
  }
  if (event.data === HELLO && state.plain) {
    state.session.onDrop({ reason: 'no secret', channel: null, sender: event.origin });
    return;
  }
  if (event.data === HELLO) {
    // The agent is served by the service only: a page of any other origin saying hello is not ours.
    // Each document gets a secret of its own; the previous document's stops counting.
    if (event.origin === agentOrigin()) {
      state.secret = makeSecret(random);
      state.secretOrigin = event.origin;
      command(state, { op: 'welcome', secret: state.secret }, event.origin);
    } else state.session.onDrop({ reason: 'foreign sender', channel: null, sender: event.origin });
    return;
  }
  const parsed: ReturnType<typeof parseReport> =
    state.secret === null ? { drop: 'no secret', channel: null } : parseReport(event.data, state.secret);
  if ('drop' in parsed) {
    state.session.onDrop({ reason: parsed.drop, channel: parsed.channel, sender: event.origin });
    return;
  }
  const reason =
    bindReport(parsed.report, event.origin, shown(state)) ??
    (event.origin === state.secretOrigin ? null : 'foreign sender');
  if (reason) {
    state.session.onDrop({ reason, channel: channelOf(parsed.report), sender: event.origin });
    return;
  }
  onReport(state, parsed.report, event.origin);
}

if (typeof window !== 'undefined') window.addEventListener('message', onMessage);

// The pages hear of the phone's network switch as a phone's web view does (navigator.onLine and its events).
device.subscribeSettings(() => {
  for (const state of frames) {
    const origin = originOf(shown(state) ?? '');
    if (state.doc !== 0 && origin) command(state, { op: 'network', online: device.settings.online }, origin);
  }
});

export interface FrameHandle {
  /** Loads the web view's first address. */
  start(url: string): void;
  evaluate(script: string): Promise<string | null>;
  /**
   * Runs a script in the page only if its origin is `origin` (the browser delivers it to no other); false
   * when the frame's content is dead and nothing can run it.
   */
  run(script: string, origin: string): boolean;
  canGoBack(): boolean;
  goBack(): void;
  reload(): void;
  currentUrl(): string | null;
  unregister(): void;
}

export function registerFrame(
  frame: HTMLIFrameElement,
  session: FrameSession,
  { plain = false }: { plain?: boolean } = {},
): FrameHandle {
  const state: FrameState = {
    frame,
    session,
    secret: null,
    secretOrigin: null,
    dead: false,
    plain,
    entries: [],
    index: -1,
    doc: 0,
    expecting: false,
    lastFinished: null,
    results: new Map(),
  };
  frames.add(state);
  // Not for the site's first frame only: the element's load event stands for a document without an agent.
  frame.addEventListener('load', () => {
    simEvents.emit('frameLoaded');
    const url = shown(state);
    if (url !== null && state.doc === 0) finish(state, url);
  });
  return {
    start(url) {
      if (!isLoadable(url)) {
        // Nothing but http(s) is loaded: a code such as "javascript:..." must not run as the app.
        frame.setAttribute('sandbox', '');
        frame.srcdoc = errorPage(url);
        return;
      }
      push(state, { url, doc: 0, key: 0 });
      state.expecting = true;
      session.onStarted(url);
      // A frame created with this address is loading it already; setting it again would load it twice.
      if (frame.getAttribute('src') !== url) frame.src = url;
    },
    evaluate(script) {
      const origin = originOf(shown(state) ?? '');
      if (state.doc === 0 || !origin) return Promise.reject(new Error('web view has no page'));
      const id = nextResult++;
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          state.results.delete(id);
          reject(new Error('script evaluation timed out'));
        }, EVAL_TIMEOUT_MS);
        state.results.set(id, (value) => {
          clearTimeout(timer);
          resolve(value);
        });
        command(state, { op: 'run', id, script }, origin);
      });
    },
    run(script, origin) {
      if (state.dead || !frames.has(state)) return false;
      const target = originOf(origin);
      if (target) command(state, { op: 'run', id: null, script: guardScript(script, target) }, target);
      return true;
    },
    canGoBack: () => state.index > 0,
    goBack: () => traverse(state, -1),
    reload() {
      const url = shown(state);
      const origin = originOf(url ?? '');
      if (url === null) return;
      // Replacing an address that differs only in its fragment would not load the document again.
      if (state.doc === 0 || !origin) return load(state, url);
      state.expecting = true;
      state.doc = 0;
      state.lastFinished = null;
      state.session.onStarted(url);
      command(state, { op: 'reload' }, origin);
    },
    currentUrl: () => shown(state),
    unregister: () => {
      frames.delete(state);
    },
  };
}

/** The simulator's "content process gone": every page goes blank and its host hears of it. */
export function killFrameContent(): number {
  const live = [...frames];
  for (const state of live) {
    state.doc = 0;
    state.dead = true;
    state.secret = null;
    state.frame.src = 'about:blank';
    state.session.onProcessGone();
  }
  return live.length;
}
