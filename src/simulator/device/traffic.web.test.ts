import type { JournalEntry } from './device';
import { trafficRows } from './traffic';

const at = (n: number) => 1000 + n;
const line = (n: number, text: string): JournalEntry => ({ at: at(n), kind: 'console', name: '', text });

describe('trafficRows', () => {
  it.each<[string, JournalEntry[], object[]]>([
    [
      'a served message: its text and method lines make one row',
      [line(0, 'js发出的 {"method":"getAppVersion"}'), line(1, 'js发出的 getAppVersion')],
      [{ at: at(0), direction: 'in', outcome: 'served', detail: 'getAppVersion' }],
    ],
    [
      'a malformed text, which the bridge logs once',
      [line(0, 'js发出的 not json'), line(1, 'js发出的 also not json')],
      [
        { direction: 'in', outcome: 'dropped', text: 'not json', detail: expect.stringMatching(/malformed/) },
        { direction: 'in', outcome: 'dropped', text: 'also not json' },
      ],
    ],
    [
      'an unknown method, named',
      [line(0, 'js发出的 {"method":"Log"}'), line(1, 'js发出的 Log')],
      [{ outcome: 'dropped', detail: expect.stringMatching(/unknown method.* Log$/) }],
    ],
    [
      'an event sent, and one the app held back from a page of another origin',
      [
        line(0, 'window.jsBridge.receiveMessage("updateGps",{"code":0})'),
        line(1, 'window.jsBridge.receiveMessage("updateGps",{"code":0})'),
        line(2, 'dropped event updateGps for https://pay.example/'),
      ],
      [
        { direction: 'out', outcome: 'served' },
        { direction: 'out', outcome: 'dropped', detail: expect.stringContaining('https://pay.example/') },
      ],
    ],
    [
      'an event the dead web view could not run, told after a later event',
      [
        line(0, 'window.jsBridge.receiveMessage("updateGps",{"code":0})'),
        line(1, 'window.jsBridge.receiveMessage("refresh",{"code":0})'),
        line(2, 'dropped event updateGps for a web view that is gone'),
      ],
      [
        { direction: 'out', outcome: 'dropped', detail: expect.stringMatching(/web view gone/) },
        { direction: 'out', outcome: 'served', text: expect.stringContaining('"refresh"') },
      ],
    ],
    [
      "the web view host's own drop entries, with their reason",
      [
        {
          at: at(0),
          kind: 'diagnostic',
          name: 'webview.drop',
          text: '{"reason":"sub-frame","channel":"nativeBridge","sender":"https://ads.example"}',
        },
        { at: at(1), kind: 'diagnostic', name: 'webview.drop', text: 'not json' },
      ],
      [
        { direction: 'in', outcome: 'dropped', detail: 'sub-frame nativeBridge ← https://ads.example' },
        { direction: 'in', outcome: 'dropped', detail: 'not json' },
      ],
    ],
    [
      "the container's refusal of a foreign sender",
      [line(0, 'dropped nativeBridge message from https://pay.example')],
      [
        {
          direction: 'in',
          outcome: 'dropped',
          detail: expect.stringMatching(/foreign sender.*pay\.example/),
        },
      ],
    ],
    [
      'other log lines leave no row',
      [line(0, '下载完成'), { at: at(1), kind: 'diagnostic', name: 'JSBridge', text: 'message' }],
      [],
    ],
  ])('%s', (_, journal, rows) => {
    expect(trafficRows(journal)).toEqual(rows.map((r) => expect.objectContaining(r)));
  });

  it('keeps a repeated message text apart from the method line that follows it', () => {
    // A site may send the same text twice; each send is a row.
    const text = 'js发出的 {"method":"log","params":"x"}';
    const rows = trafficRows([
      line(0, text),
      line(1, 'js发出的 log'),
      line(2, 'x'),
      line(3, text),
      line(4, 'js发出的 log'),
    ]);
    expect(rows).toHaveLength(2);
  });
});
