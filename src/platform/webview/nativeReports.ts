// The phone's side of the agent: which posted messages count, read from the library's message event.
// Android (RNCWebView.java): with WEB_MESSAGE_LISTENER `url` is the sending frame's origin; without it the
// library's JavaScript interface, present in every frame, reports the main frame's address for any frame,
// so only the secret tells the main frame's agent from a sub-frame. iOS (RNCWebViewImpl.m, patched):
// `url` is the frame's request address, `isTopFrame` and `securityOrigin` come from the message's frame.
import { bindReport, channelOf, parseReport, type AgentReport, type Drop } from './reports';

export interface NativeMessage {
  data?: unknown;
  url?: unknown;
  isTopFrame?: unknown;
  securityOrigin?: unknown;
}

export type Received = { report: AgentReport; sender: string } | { drop: Drop };

export function receiveNative(event: NativeMessage, secret: string, shown: string | null): Received {
  const sender = typeof event.url === 'string' ? event.url : '';
  const parsed = parseReport(event.data, secret);
  if ('drop' in parsed) return { drop: { reason: parsed.drop, channel: parsed.channel, sender } };
  const channel = channelOf(parsed.report);
  if (event.isTopFrame === false) return { drop: { reason: 'sub-frame', channel, sender } };
  // A sandboxed frame keeps its request address but has an opaque origin (WebKit reports no protocol).
  if (event.securityOrigin === 'null') return { drop: { reason: 'opaque origin', channel, sender } };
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
