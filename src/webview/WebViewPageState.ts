import { JSBridge } from '../bridge/JSBridge';
import { isSiteAddress } from '../bridge/origin';
import { PositionStream } from '../bridge/PositionStream';
import { H5URL } from '../config/H5URL';
import { Log } from '../local/log';
import { ToastUtil } from '../local/ToastUtil';
import type { WebViewController } from '../platform/ports';
import { CrashCapture } from '../shell/crash';
import type { PageContext } from '../shell/PageContext';
import { MessageChannelUtil } from './MessageChannelUtil';
import { resolvePageArgs, type WebViewPageArgs } from './pageArgs';
import type { ChannelName } from '../platform/webview/types';

const PAGE_LOG = 'WebViewPage: ';
const EXIT_WINDOW_MS = 2000;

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
    MessageChannelUtil.listen((message) => this.onNativeMessage(message));
  }

  /** One bridge per build; the site's messages reach the newest. */
  jsChannel(context: PageContext): JSBridge {
    this.jsBridge = new JSBridge(H5URL.rootUrl, context, this.webController, this.positions);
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
  }

  onChannelMessage(channel: ChannelName, text: string, senderUrl: string): void {
    // The sender is the web view's own report (an origin on Android, the frame's address on iOS).
    if (!isSiteAddress(senderUrl)) {
      Log.console('dropped ' + channel + ' message from ' + senderUrl);
      return;
    }
    if (channel === 'toast') {
      Log.console('js发出的 ' + text);
      this.context.navigator.pop();
      return;
    }
    this.jsBridge.onMessageReceived(text);
  }

  shouldStartLoad(_url: string): boolean {
    return true;
  }

  /** The back rule; the route is never closed by the back interceptor itself. */
  requestPop(): Promise<boolean> {
    const controller = this.webController;
    if (controller) {
      controller.canGoBack().then(
        (canGoBack) => this.decideBack(controller, canGoBack),
        () => {},
      );
    }
    return Promise.resolve(false);
  }

  private decideBack(controller: WebViewController, canGoBack: boolean): void {
    if (H5URL.isRootPage(this.mCurrentUrl)) this.closeApp();
    else if (!canGoBack) this.context.navigator.pop();
    else CrashCapture.fireAndForget(controller.goBack());
  }

  closeApp(): void {
    if (this.backPressCount !== 0) {
      this.context.services.appExit.exit();
      return;
    }
    this.backPressCount = 1;
    ToastUtil.show('再按一次退出');
    this.context.services.timers.setTimeout(() => {
      this.backPressCount = 0;
    }, EXIT_WINDOW_MS);
  }

  private onNativeMessage(message: unknown): void {
    if (message === null || message === undefined) return;
    if (typeof message !== 'object' || Array.isArray(message)) throw new Error('msg2Native: not a map');
    const type = (message as Record<string, unknown>).type;
    if (type !== undefined && type !== null && typeof type !== 'string')
      throw new Error('msg2Native: type is not text');
    if (type === 'goBack') void this.requestPop();
  }

  onResumed(): void {
    Log.diagnostic('WebViewPage', 'resumed');
  }

  onDestroyed(): void {
    this.destroyed = true;
    this.positions.close();
    Log.diagnostic('WebViewPage', 'deactivate');
  }
}
