import { frameCanGoBack, frameCurrentUrl, registerFrame, type FrameSession } from './frameHost.web';

type Host = { attach(frame: Element, win: Window): void };

// A same-origin frame whose page hands its window to the host, as sim/frame-shim.js does.
function frameWithPage(html: string) {
  const frame = document.createElement('iframe');
  document.body.appendChild(frame);
  const win = frame.contentWindow as Window;
  win.document.body.innerHTML = html;
  const getUserMedia = jest.fn(async () => ({}) as MediaStream);
  Object.defineProperty(win.navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
  const asked: string[][] = [];
  const answers: ((allow: boolean) => void)[] = [];
  const session: FrameSession = {
    onChannel: () => {},
    onStarted: () => {},
    onFinished: () => {},
    onShouldStart: () => true,
    onLongPress: () => {},
    onEnginePermission: (names) => {
      asked.push(names);
      return new Promise<boolean>((answer) => answers.push(answer));
    },
    onProcessGone: () => {},
    userAgent: () => null,
  };
  registerFrame(frame, session);
  (globalThis as unknown as { __tarnellaWebHost: Host }).__tarnellaWebHost.attach(frame, win);
  return { win, frame, asked, answers, getUserMedia };
}

describe('the simulator engine asks for permissions as the phone engine does', () => {
  it.each([
    ['an image input', '<input id="i" type="file" accept="image/*" capture>', [['camera', 'storage']]],
    ['an input without accept types', '<input id="i" type="file">', [['camera', 'storage']]],
    [
      'an input for image extensions',
      '<input id="i" type="file" accept=".pdf, .JPG">',
      [['camera', 'storage']],
    ],
    ['an input for documents only', '<input id="i" type="file" accept=".pdf,application/pdf">', []],
    ['a text input', '<input id="i" type="text">', []],
  ])('a click on %s', (_name, html, expected) => {
    const { win, asked } = frameWithPage(html);
    (win.document.getElementById('i') as HTMLElement).click();
    expect(asked).toEqual(expected);
  });

  it('names the camera when the page asks for video, and passes the call on only once allowed', async () => {
    const { win, asked, answers, getUserMedia } = frameWithPage('');
    await win.navigator.mediaDevices.getUserMedia({ audio: true });
    expect(asked).toEqual([]);
    const allowed = win.navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' } });
    expect(asked).toEqual([['camera']]);
    expect(getUserMedia).toHaveBeenCalledTimes(1);
    answers[0]?.(true);
    await allowed;
    expect(getUserMedia).toHaveBeenCalledTimes(2);

    const refused = win.navigator.mediaDevices.getUserMedia({ video: true });
    answers[1]?.(false);
    await expect(refused).rejects.toMatchObject({ name: 'NotAllowedError' });
    expect(getUserMedia).toHaveBeenCalledTimes(2);
  });

  it('opens an image chooser only once allowed, and not when refused', async () => {
    const { win, answers } = frameWithPage('<input id="i" type="file" accept="image/*">');
    const input = win.document.getElementById('i') as HTMLInputElement;
    const opened: boolean[] = [];
    // A click that nobody prevents is the one that opens the chooser.
    input.addEventListener('click', (e) => opened.push(!e.defaultPrevented));
    input.click();
    expect(opened).toEqual([false]);
    answers[0]?.(true);
    await Promise.resolve();
    expect(opened).toEqual([false, true]);
    input.click();
    answers[1]?.(false);
    await Promise.resolve();
    expect(opened).toEqual([false, true, false]);
  });
});

describe('the simulator engine keeps the web history as the phone engine does', () => {
  // The test document itself stands in for the page: it has a real address to push history onto.
  const settle = () => new Promise((r) => setTimeout(r, 20));

  it("counts the site's own history.back() as a step back, not as a new page", async () => {
    const frame = document.createElement('iframe');
    document.body.appendChild(frame);
    registerFrame(frame, {
      onChannel: () => {},
      onStarted: () => {},
      onFinished: () => {},
      onShouldStart: () => true,
      onLongPress: () => {},
      onEnginePermission: async () => true,
      onProcessGone: () => {},
      userAgent: () => null,
    });
    const host = (globalThis as unknown as { __tarnellaWebHost: Host }).__tarnellaWebHost;
    // The test document's own load event comes first, then the page's as the host sees it.
    await settle();
    host.attach(frame, window);
    window.dispatchEvent(new Event('load'));
    window.history.pushState(null, '', '#/a');
    window.history.pushState(null, '', '#/b');
    expect(frameCanGoBack(frame)).toBe(true);

    window.history.back();
    await settle();
    expect(window.location.hash).toBe('#/a');
    expect(frameCurrentUrl(frame)).toBe(window.location.href);
    window.history.back();
    await settle();
    expect(frameCurrentUrl(frame)).toBe(window.location.href);
    expect(frameCanGoBack(frame)).toBe(false);
  });
});
