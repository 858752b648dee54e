// The bridge traffic as the app itself logged it: each text the site posted and each event sent to it, with
// what became of it. Decoding uses the bridge's own readers, so this view cannot disagree with the bridge.
import { decodeMessage, member, methodOf, textForm } from '../../bridge/messages';
import type { JournalEntry } from './device';

export interface TrafficRow {
  at: number;
  direction: 'in' | 'out' | 'native';
  /** The message or event as it went. */
  text: string;
  outcome: 'served' | 'dropped';
  /** Why it was dropped, or what served it. */
  detail: string;
}

const SENT = 'js发出的 ';
const EVENT = 'window.jsBridge.receiveMessage("';
const DROPPED_EVENT = 'dropped event ';
const NO_CONTROLLER = 'webController is null';
const GONE_EVENT = /^dropped event (\S+) for a web view that is gone$/;
const FOREIGN_MESSAGE = /^dropped (\S+) message from (.*)$/;
/** The web view host's own entry for a report or message it refused (sender, secret, shape). */
const DROP_ENTRY = 'webview.drop';

function inbound(entry: JournalEntry, raw: string): TrafficRow {
  const message = decodeMessage(raw);
  if (!message)
    return { at: entry.at, direction: 'in', text: raw, outcome: 'dropped', detail: '格式错误 (malformed)' };
  const method = member(message, 'method');
  if (methodOf(method) === null)
    return {
      at: entry.at,
      direction: 'in',
      text: raw,
      outcome: 'dropped',
      detail: `未知方法 (unknown method) ${textForm(method)}`,
    };
  return { at: entry.at, direction: 'in', text: raw, outcome: 'served', detail: textForm(method) };
}

// The host's entry is JSON of { reason, channel, sender }; an entry of another shape is shown as it is.
function dropDetail(text: string): string {
  const entry = decodeMessage(text);
  if (!entry || typeof entry.reason !== 'string') return text;
  const channel = typeof entry.channel === 'string' ? ` ${entry.channel}` : '';
  const sender = typeof entry.sender === 'string' ? ` ← ${entry.sender}` : '';
  return `${entry.reason}${channel}${sender}`;
}

export function trafficRows(journal: readonly JournalEntry[]): TrafficRow[] {
  const rows: TrafficRow[] = [];
  // The bridge logs a message's text, then its method: the second line belongs to the first.
  let methodLine: string | null = null;
  for (const entry of journal) {
    if (entry.kind === 'native') {
      rows.push({
        at: entry.at,
        direction: 'native',
        text: entry.text,
        outcome: 'served',
        detail: 'msg2Native',
      });
      continue;
    }
    if (entry.kind === 'diagnostic') {
      if (entry.name === DROP_ENTRY)
        rows.push({
          at: entry.at,
          direction: 'in',
          text: entry.text,
          outcome: 'dropped',
          detail: dropDetail(entry.text),
        });
      continue;
    }
    const line = entry.text;
    if (line.startsWith(SENT)) {
      const rest = line.slice(SENT.length);
      if (methodLine !== null && rest === methodLine) {
        methodLine = null;
        continue;
      }
      const row = inbound(entry, rest);
      const decoded = decodeMessage(rest);
      methodLine = decoded ? textForm(member(decoded, 'method')) : null;
      rows.push(row);
      continue;
    }
    methodLine = null;
    const foreign = FOREIGN_MESSAGE.exec(line);
    if (foreign) {
      rows.push({
        at: entry.at,
        direction: 'in',
        text: `${foreign[1]} ← ${foreign[2]}`,
        outcome: 'dropped',
        detail: `外来发送方 (foreign sender) ${foreign[2]}`,
      });
    } else if (line.startsWith(EVENT)) {
      rows.push({ at: entry.at, direction: 'out', text: line, outcome: 'served', detail: '已发往页面' });
    } else if (GONE_EVENT.test(line)) {
      // Told once the dead web view refused it, after other lines may have come: the latest row of its name.
      const name = (GONE_EVENT.exec(line) as RegExpExecArray)[1] as string;
      const row = rows.findLast(
        (r) => r.direction === 'out' && r.outcome === 'served' && r.text.startsWith(`${EVENT}${name}"`),
      );
      if (row) {
        row.outcome = 'dropped';
        row.detail = '网页已失效 (web view gone)';
      }
    } else if (line.startsWith(DROPPED_EVENT) || line === NO_CONTROLLER) {
      const last = rows[rows.length - 1];
      if (last?.direction === 'out' && last.outcome === 'served') {
        last.outcome = 'dropped';
        last.detail = line === NO_CONTROLLER ? '没有网页 (no web view)' : `页面不是本站 (${line})`;
      }
    }
  }
  return rows;
}
