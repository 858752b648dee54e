// Which addresses the web view loads itself and which leave the app: payment-app addresses go to the
// payment app (a JSON request first learns our URL scheme), the partner guide opens outside the app.
import type { UrlLaunchMode } from '../platform/ports';
import { parseJson, setMember, writeJson } from './orderedJson';

export const APP_URL_SCHEME = 'plorvix';

export type NavigationDecision =
  | { decision: 'navigate' }
  /** `lastLaunchedUrl` is set for payment addresses only. */
  | { decision: 'prevent'; launch: { url: string; mode: UrlLaunchMode }; lastLaunchedUrl?: string }
  /** A repeat of the last payment address acts as a back press. */
  | { decision: 'prevent'; back: true };

export interface NavigationState {
  lastLaunchedUrl: string;
  guideUrl: string;
}

const PAYMENT_PREFIXES = ['alipays', 'alipay://'];

/**
 * The addresses this policy never lets the web view load, for the engine to refuse at once: Android's
 * engine loads an address when the policy's answer comes late.
 */
export function neverLoaded(guideUrl: string): { prefixes: string[]; substrings: string[] } {
  return { prefixes: [...PAYMENT_PREFIXES], substrings: [guideUrl] };
}

export function decideNavigation(url: string, state: NavigationState): NavigationDecision {
  if (PAYMENT_PREFIXES.some((prefix) => url.startsWith(prefix))) {
    // An address the rewrite cannot handle still goes to the payment app: the web view cannot open it.
    const launched = url.includes('platformapi/startApp') ? url : (withAppScheme(url) ?? url);
    if (launched === state.lastLaunchedUrl) return { decision: 'prevent', back: true };
    return {
      decision: 'prevent',
      launch: { url: toUri(launched), mode: 'default' },
      lastLaunchedUrl: launched,
    };
  }
  if (url.includes(state.guideUrl)) {
    return { decision: 'prevent', launch: { url: toUri(url), mode: 'external' } };
  }
  return { decision: 'navigate' };
}

/**
 * Sets "fromAppUrlScheme" in the JSON object that forms the address's query. Null when the address has
 * no query, the query is not a percent-encoded JSON object, or the result cannot be percent-decoded.
 */
export function withAppScheme(url: string): string | null {
  const pieces = url.split('?');
  const query = pieces[1];
  if (query === undefined) return null;
  const decoded = percentDecode(query);
  if (decoded === null) return null;
  let request;
  try {
    request = parseJson(decoded);
  } catch {
    return null;
  }
  if (request.kind !== 'object') return null;
  setMember(request.members, 'fromAppUrlScheme', { kind: 'string', value: APP_URL_SCHEME });
  const text = percentDecode(writeJson(request));
  return text === null ? null : `${pieces[0]}?${text}`;
}

/** Percent-decoding of a URI component; "+" stays "+". Null for a malformed escape or invalid UTF-8. */
export function percentDecode(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

const URI_CHAR = /[A-Za-z0-9\-._~:/?#@!$&'()*+,;=]/;
const ESCAPE = /^%[0-9A-Fa-f]{2}/;

/** The text as a URI: characters a URI may not hold are percent-encoded, valid escapes are kept. */
export function toUri(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const c = text[i] as string;
    if (c === '%' && ESCAPE.test(text.slice(i, i + 3))) {
      out += text.slice(i, i + 3);
      i += 2;
    } else if (URI_CHAR.test(c)) {
      out += c;
    } else {
      const code = text.codePointAt(i) as number;
      const char = String.fromCodePoint(code);
      // A lone surrogate cannot be encoded as UTF-8; it stands as the replacement character.
      out += encodeURIComponent(code >= 0xd800 && code <= 0xdfff ? '\ufffd' : char);
      i += char.length - 1;
    }
  }
  return out;
}
