// The phone's side of the agent: which posted messages count, read from the library's message event.
// Android (RNCWebView.java, patched): with WEB_MESSAGE_LISTENER `url` is the sending frame's origin and
// `isTopFrame` the listener's isMainFrame; without it the library's JavaScript interface, present in every
// frame, reports the main frame's address for any frame and no frame at all, so nothing tells a sub-frame
// holding a copied secret from the main frame: such an engine gets no bridge. iOS (RNCWebViewImpl.m and the
// OnMessage struct of RNCWebView.mm, patched): `url` is the frame's request address, `isTopFrame` and
// `securityOrigin` come from the message's frame.
import { AGENT_TAG } from './pageAgent';
import { bindReport, channelOf, originOf, parseReport, type AgentReport, type Drop } from './reports';

export interface NativeMessage {
  data?: unknown;
  url?: unknown;
  isTopFrame?: unknown;
  securityOrigin?: unknown;
}

/** The secret of the document shown, bound to the origin it was announced from. */
export interface AgentDocument {
  secret: string;
  origin: string;
}

export type Received = { report: AgentReport; sender: string } | { document: AgentDocument } | { drop: Drop };

// The document-start agent's one message under the web view's key: its document's own secret.
function announced(data: unknown, key: string): string | null {
  const prefix = AGENT_TAG + key + ':';
  if (typeof data !== 'string' || !data.startsWith(prefix)) return null;
  try {
    const body = JSON.parse(data.slice(prefix.length)) as unknown;
    if (typeof body !== 'object' || body === null) return null;
    const { kind, secret } = body as Record<string, unknown>;
    return kind === 'document' && typeof secret === 'string' && secret.length >= 32 ? secret : null;
  } catch {
    return null;
  }
}

function frameDrop(event: NativeMessage): Drop['reason'] | null {
  if (event.isTopFrame === false) return 'sub-frame';
  if (event.isTopFrame !== true) return 'frame not known';
  // A sandboxed frame keeps its request address but has an opaque origin (WebKit reports no protocol).
  if (event.securityOrigin === 'null') return 'opaque origin';
  return null;
}

/**
 * Reads one message: the web view's `key` only announces a document, whose secret then stands for it
 * (`current`, null before the first); everything else must carry the current document's secret and come
 * from its origin, from the main frame.
 */
export function receiveNative(
  event: NativeMessage,
  key: string,
  current: AgentDocument | null,
  shown: string | null,
): Received {
  const sender = typeof event.url === 'string' ? event.url : '';
  const fresh = announced(event.data, key);
  if (fresh !== null) {
    const reason = frameDrop(event);
    const origin = originOf(sender);
    if (reason) return { drop: { reason, channel: 'document', sender } };
    if (origin === null) return { drop: { reason: 'opaque origin', channel: 'document', sender } };
    return { document: { secret: fresh, origin } };
  }
  if (current === null) return { drop: { reason: 'no secret', channel: null, sender } };
  const parsed = parseReport(event.data, current.secret);
  if ('drop' in parsed) return { drop: { reason: parsed.drop, channel: parsed.channel, sender } };
  const channel = channelOf(parsed.report);
  const frame = frameDrop(event);
  if (frame) return { drop: { reason: frame, channel, sender } };
  // A secret is good only in the document it was given to, on the origin it was given to.
  if (originOf(sender) !== current.origin) return { drop: { reason: 'foreign sender', channel, sender } };
  const reason = bindReport(parsed.report, sender, shown);
  if (reason) return { drop: { reason, channel, sender } };
  return { report: parsed.report, sender };
}

/** Wraps a script so that its value comes back through the agent under `id`. */
export function resultScript(script: string, id: number): string {
  return (
    `(function(){var v=null;try{v=(0,eval)(${JSON.stringify(script)});}catch(e){v=null;}` +
    `if(window.__tarnellaResult)window.__tarnellaResult(${id},v);})();true;`
  );
}
