import { createElement } from 'react';
import { ControllerSlot, JSBridge } from '../bridge/JSBridge';
import { isSiteAddress } from '../bridge/origin';
import { PositionStream } from '../bridge/PositionStream';
import { H5URL } from '../config/H5URL';
import { Log } from '../core/log';
import { ToastUtil } from '../core/ToastUtil';
import { DownLoadMenu, siteShown } from '../navigation/onDemandPages';
import type { WebViewController } from '../platform/ports';
import { CrashCapture } from '../core/crash';
import { ROUTE_ID } from '../navigation/AppNavigator';
import type { PageContext } from '../navigation/PageContext';
import { decideBack, type BackAction } from './backRule';
import { onEnginePermissionRequest, type EngineAnswer } from './enginePermission';
import { decideProbe, probeScript } from './imageProbe';
import { MessageChannelUtil } from './MessageChannelUtil';
import { decideNavigation } from './navigationPolicy';
import { resolvePageArgs, type WebViewPageArgs } from './pageArgs';
import type { Drop } from '../platform/webview/reports';
import type { ChannelName } from '../platform/webview/types';

const PAGE_LOG = 'WebViewPage: ';
const EXIT_WINDOW_MS = 2000;

// Container pages on the stack now, oldest first; pages only open on top, so the newest is the topmost.
const livePages: WebViewPageState[] = [];

export class WebViewPageState {
  readonly url: string;
  readonly title: string;
  readonly showToolBar: boolean;
  mCurrentUrl: string;
  webController: WebViewController | null = null;
  jsBridge!: JSBridge;
  lastLaunchedUrl = '';
  backPressCount = 0;
  destroyed = false;
  /** The page's one position stream, shared by the bridges of all its builds. */
  readonly positions = new PositionStream();
  /** The live web view for every bridge of the page, also those made before a new one replaced it. */
  private readonly controllerSlot = new ControllerSlot();
  private mounted = false;
  // The route that shows this page, so that closing it can never close another one.
  private readonly routeId: number | null;

  constructor(
    private readonly context: PageContext,
    given: WebViewPageArgs,
    routeArgs: unknown,
  ) {
    const resolved = resolvePageArgs(given, routeArgs);
    this.title = resolved.title;
    this.showToolBar = resolved.showToolBar;
    this.url = resolved.url;
    this.mCurrentUrl = this.url;
    const id = (routeArgs as Record<string, unknown> | null | undefined)?.[ROUTE_ID];
    this.routeId = typeof id === 'number' ? id : null;
    MessageChannelUtil.listen((message) => this.onNativeMessage(message));
  }

  /** One bridge per build; the site's messages reach the newest. */
  jsChannel(context: PageContext): JSBridge {
    this.jsBridge = new JSBridge(H5URL.rootUrl, context, this.controllerSlot, this.positions);
    return this.jsBridge;
  }

  onCreated(controller: WebViewController): void {
    this.webController = controller;
    this.jsBridge.webController = controller;
  }

  onPageStarted(url: string): void {
    Log.console(PAGE_LOG + 'onPageStarted ' + url);
  }

  onPageFinished(url: string): void {
    this.mCurrentUrl = url;
    siteShown();
  }

  onChannelMessage(channel: ChannelName, text: string, senderUrl: string): void {
    // The sender is the web view's own report (an origin on Android, the frame's address on iOS).
    if (!isSiteAddress(senderUrl)) {
      Log.console('dropped ' + channel + ' message from ' + senderUrl);
      this.onDrop({ reason: 'foreign sender', channel, sender: senderUrl });
      return;
    }
    if (channel === 'toast') {
      Log.console('js发出的 ' + text);
      this.context.navigator.pop();
      return;
    }
    this.jsBridge.onMessageReceived(text);
  }

  /** A report the web view did not take: a developer entry, so that a refused page can be seen. */
  onDrop(drop: Drop): void {
    Log.diagnostic(
      'webview.drop',
      JSON.stringify({ reason: drop.reason, channel: drop.channel, sender: drop.sender }),
    );
  }

  /** The navigation policy: true loads the address in the web view. */
  shouldStartLoad(url: string): boolean {
    const d = decideNavigation(url, { lastLaunchedUrl: this.lastLaunchedUrl, guideUrl: H5URL.guideUrl });
    if (d.decision === 'navigate') return true;
    if ('back' in d) {
      void this.requestPop();
      return false;
    }
    if (d.lastLaunchedUrl !== undefined) this.lastLaunchedUrl = d.lastLaunchedUrl;
    CrashCapture.fireAndForget(this.context.services.urlLauncher.open(d.launch.url, d.launch.mode));
    return false;
  }

  /** The back rule; the route is never closed by the back interceptor itself. */
  requestPop(): Promise<boolean> {
    const controller = this.webController;
    if (controller) {
      controller.canGoBack().then(
        (canGoBack) => {
          const rootPage = H5URL.isRootPage(this.mCurrentUrl);
          this.runBack(decideBack({ rootPage, canGoBack, exitArmed: this.backPressCount !== 0 }), controller);
        },
        (error: unknown) => CrashCapture.capture(error),
      );
    }
    return Promise.resolve(false);
  }

  private runBack(action: BackAction, controller: WebViewController): void {
    switch (action) {
      case 'exit':
        this.context.services.appExit.exit();
        return;
      case 'armExit':
        this.armExit();
        return;
      case 'closeRoute':
        // Two quick back presses each decide when their answer comes: only the first closes the page.
        if (this.routeId === null) this.context.navigator.pop();
        else this.context.navigator.closeRoute(this.routeId);
        return;
      case 'historyBack':
        CrashCapture.fireAndForget(controller.goBack());
        return;
      case 'none':
        return;
    }
  }

  /** The double press: the window opened by the first press always ends 2 s later, never restarted. */
  closeApp(): void {
    if (this.backPressCount !== 0) this.context.services.appExit.exit();
    else this.armExit();
  }

  private armExit(): void {
    this.backPressCount = 1;
    ToastUtil.show('再按一次退出');
    this.context.services.timers.setTimeout(() => {
      this.backPressCount = 0;
    }, EXIT_WINDOW_MS);
  }

  // The handler stays installed after its page is gone; a "goBack" then goes to the page now on top.
  private onNativeMessage(message: unknown): void {
    if (message === null || message === undefined) return;
    if (typeof message !== 'object' || Array.isArray(message)) throw new Error('msg2Native: not a map');
    const type = (message as Record<string, unknown>).type;
    if (type !== undefined && type !== null && typeof type !== 'string')
      throw new Error('msg2Native: type is not text');
    if (type !== 'goBack') return;
    const page = this.destroyed ? livePages[livePages.length - 1] : this;
    void page?.requestPop();
  }

  /** A press held on the page: offers the image under it for saving. */
  onLongPress(x: number, y: number): void {
    const controller = this.webController;
    if (!controller) return;
    CrashCapture.fireAndForget(
      controller.evaluate(probeScript(x, y)).then((result) => this.offerImage(result)),
    );
  }

  private offerImage(result: string | null): void {
    const action = decideProbe(result, this.context.services.platform);
    if (action.kind === 'none') {
      // A developer entry: the press was answered and there was no image to offer.
      Log.diagnostic('WebViewPage', 'long press: no image');
      return;
    }
    const { navigator } = this.context;
    const onDownload = () => {
      navigator.back();
      const bridge = this.jsBridge;
      CrashCapture.fireAndForget(
        action.kind === 'dataUrl' ? bridge.saveImage(action.payload) : bridge.saveImageByUrl(action.url),
      );
    };
    void navigator.openDialog(createElement(DownLoadMenu, { onDownload }));
  }

  /**
   * A request of this page's own web view, which waits for `answer`. Only Android's engine is answered
   * here (iOS's asks the user itself); a page that is gone has nothing to show its dialog over and
   * refuses; a failure refuses too.
   */
  onEnginePermissionRequest(names: string[], answer: EngineAnswer): void {
    if (this.destroyed || this.context.services.platform !== 'android') {
      answer(false);
      return;
    }
    onEnginePermissionRequest(this.context, names).then(answer, (error: unknown) => {
      answer(false);
      CrashCapture.capture(error);
    });
  }

  /** The engine's content process died: the address to load again in a new web view. */
  onProcessGone(): string {
    Log.diagnostic('WebViewPage', 'processGone');
    // Until the new web view reports itself, events have nowhere to go.
    this.webController = null;
    this.controllerSlot.current = null;
    return this.mCurrentUrl;
  }

  onResumed(): void {
    Log.diagnostic('WebViewPage', 'resumed');
  }

  /** In the screen tree: from now on a "goBack" for a gone page can reach this one. */
  onMounted(): void {
    if (this.mounted) Log.diagnostic('WebViewPage', 'activate');
    this.mounted = true;
    this.destroyed = false;
    if (!livePages.includes(this)) livePages.push(this);
  }

  onDestroyed(): void {
    this.destroyed = true;
    this.positions.close();
    const at = livePages.indexOf(this);
    if (at >= 0) livePages.splice(at, 1);
    Log.diagnostic('WebViewPage', 'deactivate');
  }
}
