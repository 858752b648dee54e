// What the hosts take from the agent: the report's shape, its secret, and whether it is bound to the page
// that sent it. Pure, shared by the phone's and the simulator's host.
import { AGENT_TAG } from './pageAgent';
import type { ChannelName } from './types';

export type AgentReport =
  | { kind: 'channel'; channel: ChannelName; text: string }
  | { kind: 'result'; id: number; value: string | null }
  | { kind: 'nav'; url: string; mode: 'push' | 'replace' | null; key: number }
  | { kind: 'longpress'; x: number; y: number }
  // Simulator only: the document started, finished, a navigation it asks for, a history step, a permission.
  | { kind: 'load'; url: string }
  | { kind: 'finished'; url: string }
  | { kind: 'request'; url: string; replace: boolean }
  | { kind: 'go'; delta: number }
  | { kind: 'permission'; id: number; names: string[] };

export type DropReason =
  | 'no secret'
  | 'malformed'
  | 'foreign sender'
  | 'sub-frame'
  | 'frame not known'
  | 'opaque origin'
  | 'not shown page'
  | 'address of another origin';

export interface Drop {
  reason: DropReason;
  /** The channel of a channel text, the report's kind otherwise; null when it could not be read. */
  channel: string | null;
  /** The sender as the engine reports it. */
  sender: string;
}

const SECRET_BYTES = 16;

/** A fresh secret for one web view: 128 random bits as hex. */
export function makeSecret(random: (bytes: Uint8Array) => void): string {
  const bytes = new Uint8Array(SECRET_BYTES);
  random(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

const isString = (v: unknown): v is string => typeof v === 'string';

function shape(b: Record<string, unknown>): AgentReport | null {
  switch (b.kind) {
    case 'channel':
      return (b.channel === 'toast' || b.channel === 'nativeBridge') && isString(b.text)
        ? { kind: 'channel', channel: b.channel, text: b.text }
        : null;
    case 'result':
      return typeof b.id === 'number' && (isString(b.value) || b.value === null)
        ? { kind: 'result', id: b.id, value: b.value }
        : null;
    case 'nav':
      if (!isString(b.url)) return null;
      return {
        kind: 'nav',
        url: b.url,
        mode: b.mode === 'push' || b.mode === 'replace' ? b.mode : null,
        key: typeof b.key === 'number' ? b.key : 0,
      };
    case 'longpress':
      return typeof b.x === 'number' && typeof b.y === 'number'
        ? { kind: 'longpress', x: b.x, y: b.y }
        : null;
    case 'load':
    case 'finished':
      return isString(b.url) ? { kind: b.kind, url: b.url } : null;
    case 'request':
      return isString(b.url) ? { kind: 'request', url: b.url, replace: b.replace === true } : null;
    case 'go':
      return typeof b.delta === 'number' && Number.isInteger(b.delta) ? { kind: 'go', delta: b.delta } : null;
    case 'permission':
      return typeof b.id === 'number' && Array.isArray(b.names) && b.names.every(isString)
        ? { kind: 'permission', id: b.id, names: b.names }
        : null;
    default:
      return null;
  }
}

export type Parsed = { report: AgentReport } | { drop: 'no secret' | 'malformed'; channel: string | null };

/** Reads one posted text: the agent's tag, this web view's secret, then the report as JSON. */
export function parseReport(data: unknown, secret: string): Parsed {
  const prefix = AGENT_TAG + secret + ':';
  if (typeof data !== 'string' || !data.startsWith(prefix)) {
    return { drop: 'no secret', channel: null };
  }
  let body: unknown;
  try {
    body = JSON.parse(data.slice(prefix.length));
  } catch {
    return { drop: 'malformed', channel: null };
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    return { drop: 'malformed', channel: null };
  const b = body as Record<string, unknown>;
  const report = shape(b);
  if (!report) return { drop: 'malformed', channel: isString(b.kind) ? b.kind : null };
  return { report };
}

/** Scheme, host and port of an address; null for an opaque origin or text that is no address. */
export function originOf(address: string): string | null {
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

export const channelOf = (report: AgentReport): string =>
  report.kind === 'channel' ? report.channel : report.kind;

/**
 * Whether a report counts, given the sender the engine reports (an origin, or the frame's address on iOS)
 * and the address the web view shows. Channel texts go on to the site's origin lock; an address a report
 * names must be of the sender's own origin, and everything but channel texts must come from the page shown.
 */
export function bindReport(report: AgentReport, sender: string, shown: string | null): DropReason | null {
  const from = originOf(sender);
  if (from === null) return 'opaque origin';
  if (report.kind === 'channel') return null;
  const named = report.kind === 'nav' || report.kind === 'load' || report.kind === 'finished';
  if (named && originOf(report.url) !== from) return 'address of another origin';
  // A new document is the page shown from now on, whatever was shown before.
  if (report.kind === 'load') return null;
  if (shown !== null && originOf(shown) !== from) return 'not shown page';
  return null;
}

/** The event script runs only in a page of the site's origin, checked in the page when it runs. */
export function guardScript(script: string, origin: string): string {
  return `if(location.origin===${JSON.stringify(originOf(origin) ?? origin)}){${script}\n}`;
}
