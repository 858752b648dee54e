// The native half of react-native-webview 13.16.2 (with our patch) as the new architecture runs it on a
// phone, as jest's stand-in: the library's own JS runs unchanged on top of it. Each engine emits the events,
// in the order and with the fields, that the native sources emit; tests drive it with what a page or the
// network does. src/platform/webview/standIn.test.tsx checks what it sends and handles against the
// codegen specs.
//   Android: android/src/newarch/.../RNCWebViewManager.java (commands, view drop) over
//            android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt,
//            RNCWebViewClient.java, RNCWebView.java, RNCWebChromeClient.java, RNCWebViewModuleImpl.java.
//            Fabric on Android hands an event's map to JS as it is.
//   iOS:     apple/RNCWebView.mm (the Fabric component: commands, and the event structs, which carry
//            exactly their fields) over apple/RNCWebViewImpl.m.
import { act } from '@testing-library/react-native';
import { createElement, forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { View } from 'react-native';

type Handler = ((event: unknown) => void) | undefined;
type NativeProps = Record<string, unknown> & {
  source?: { uri?: string };
  messagingModuleName?: string;
  refusedUrlPrefixes?: string[];
  refusedUrlSubstrings?: string[];
};

const SHOULD_OVERRIDE_URL_LOADING_TIMEOUT = 250;

// Lock ids are process-wide on both platforms (ShouldOverrideUrlLoadingLock, RNCWebViewDecisionManager).
let nextLock = 1;
const locks = new Map<number, (shouldStart: boolean) => void>();

export const nativeModule = {
  shouldStartLoadWithLockIdentifier: (shouldStart: boolean, lockIdentifier: number) => {
    const decide = locks.get(lockIdentifier);
    locks.delete(lockIdentifier);
    decide?.(shouldStart);
  },
  isFileUploadSupported: async () => true,
};

/** What the engine did, in order: commands from JS, decisions, loads, answers to the page. */
export type EngineRecord = string;

/** What native sent to JS: a view event (by its handler prop) or a call of the library's messaging module. */
export interface Sent {
  via: 'event' | 'module';
  name: string;
  payload: Record<string, unknown>;
}

type Command = (args: unknown[]) => void;

export abstract class FakeEngine {
  props: NativeProps = {};
  /** webView.getUrl() / webView.URL: the committed page. */
  url = '';
  title = '';
  history: string[] = [];
  index = -1;
  /** A provisional (iOS) or started (Android) load is under way. */
  loading = false;
  readonly records: EngineRecord[] = [];
  readonly sent: Sent[] = [];
  /** While true the JS thread is busy: what native sends to JS waits in `jsQueue`. */
  jsBusy = false;
  private readonly jsQueue: (() => void)[] = [];
  /** While true a load stops after its start event, until `completeLoad`. */
  stallLoads = false;
  private stalled: (() => void) | null = null;
  /** iOS: the website data store's removal under way, finished by `finishDataRemoval`. */
  private pendingRemoval: (() => void) | null = null;

  constructor(readonly platform: 'android' | 'ios') {}

  get canGoBack(): boolean {
    return this.index > 0;
  }

  /** Lets the busy JS thread run what native sent it meanwhile. */
  runJs(): void {
    this.jsBusy = false;
    for (const task of this.jsQueue.splice(0)) task();
  }

  protected toJs(task: () => void): void {
    if (this.jsBusy) this.jsQueue.push(task);
    else act(task);
  }

  protected emit(prop: string, nativeEvent: Record<string, unknown>): void {
    this.sent.push({ via: 'event', name: prop, payload: nativeEvent });
    this.toJs(() => {
      let prevented = false;
      const handler = this.props[prop] as Handler;
      handler?.({
        nativeEvent,
        persist: () => {},
        preventDefault: () => {
          prevented = true;
        },
        isDefaultPrevented: () => prevented,
      });
    });
  }

  protected commit(url: string, replace = false): void {
    if (replace && this.index >= 0) this.history[this.index] = url;
    else {
      this.history = this.history.slice(0, this.index + 1).concat(url);
      this.index = this.history.length - 1;
    }
    this.url = url;
  }

  /** A command from JS (Commands.*), as the component's generated command glue hands it on. */
  command(name: string, args: unknown[]): void {
    this.records.push(args.length ? `${name}(${args.map((a) => JSON.stringify(a)).join(', ')})` : name);
    this.commands[name]?.(args);
  }

  /** The commands the native component implements, by name; an empty one does nothing the tests see. */
  abstract readonly commands: Readonly<Record<string, Command>>;

  protected goBack(): void {
    if (this.canGoBack) this.traverse(this.history[this.index - 1] as string);
  }

  /** The native view is dropped (the WebView unmounts). */
  drop(): void {}

  protected reload(): void {}
  protected clearCache(_includeDiskFiles: boolean): void {}
  protected traverse(_url: string): void {}
  load(_url: string): void {}
  /** A link tap ('click') or a script's location change ('other'). */
  navigate(_url: string, _navigationType?: 'click' | 'other'): void {}
  redirect(_from: string, _to: string): void {}
  navigateAndFail(_url: string): void {}
  sameDocument(_url: string): void {}
  postMessage(_data: string, _sender: string, _frame?: unknown): void {}
  processGone(): void {}

  protected thenComplete(finish: () => void): void {
    if (this.stallLoads) this.stalled = finish;
    else finish();
  }

  /** The stalled load arrives: the rest of its events. */
  completeLoad(): void {
    this.stallLoads = false;
    const finish = this.stalled;
    this.stalled = null;
    finish?.();
  }

  /** iOS: the website data store reports the removal done. */
  finishDataRemoval(): void {
    const done = this.pendingRemoval;
    this.pendingRemoval = null;
    done?.();
  }

  protected removeData(types: string[], then: () => void): void {
    this.records.push(`removeData ${types.join(' ')}`);
    this.pendingRemoval = then;
  }
}

const none: Command = () => {};

/** RNCWebViewClient and RNCWebView (patched), Android. */
export class AndroidEngine extends FakeEngine {
  /** Engine requests held for the app (our patch's RNCWebChromeClient.heldRequests), by id. */
  private readonly held = new Set<number>();

  constructor() {
    super('android');
  }

  // newarch RNCWebViewManager: each command goes straight to the WebView.
  readonly commands: Readonly<Record<string, Command>> = {
    goBack: () => this.goBack(),
    goForward: none,
    reload: () => this.reload(),
    stopLoading: none,
    injectJavaScript: none,
    requestFocus: none,
    postMessage: none,
    loadUrl: (args) => this.load(String(args[0])),
    clearFormData: none,
    // WebView.clearCache: the engine's own cache, nothing JS hears of.
    clearCache: none,
    clearHistory: none,
  };

  private event(url: string): Record<string, unknown> {
    // RNCWebViewClient.createWebViewEvent
    return {
      target: 1,
      url,
      loading: this.loading,
      title: this.title,
      canGoBack: this.canGoBack,
      canGoForward: this.index < this.history.length - 1,
    };
  }

  private toMessagingModule(method: 'onMessage' | 'onShouldStartLoadWithRequest', data: object): void {
    // RNCWebView.dispatchDirectMessage / dispatchDirectShouldStartLoadWithRequest: the library's callable
    // JS module, not a view event.
    const batched = require('react-native/Libraries/BatchedBridge/BatchedBridge');
    const bridge = (batched.default ?? batched) as {
      getCallableModule(name: string): Record<string, Handler>;
    };
    const messagingModuleName = this.props.messagingModuleName;
    const module = bridge.getCallableModule('RNCWebViewMessagingModule');
    this.sent.push({ via: 'module', name: method, payload: data as Record<string, unknown> });
    this.toJs(() => module[method]?.({ nativeEvent: data, messagingModuleName }));
  }

  /** WebView.loadUrl (the source prop, Commands.loadUrl): no shouldOverrideUrlLoading. */
  override load(url: string): void {
    this.startAndFinish(url, false);
  }

  private startAndFinish(url: string, replace: boolean): void {
    // onPageStarted emits nothing; doUpdateVisitedHistory (at commit) emits the load start, while the
    // progress is below 100; onPageFinished emits the finish.
    this.loading = true;
    this.commit(url, replace);
    this.emit('onLoadingStart', this.event(url));
    this.thenComplete(() => {
      this.loading = false;
      this.emit('onLoadingFinish', this.event(url));
      this.records.push(`loaded ${url}`);
    });
  }

  /** shouldOverrideUrlLoading: true when the engine goes on to load the address. */
  private shouldLoad(url: string): boolean {
    const refused =
      (this.props.refusedUrlPrefixes ?? []).some((p) => url.startsWith(p)) ||
      (this.props.refusedUrlSubstrings ?? []).some((s) => url.includes(s));
    if (refused) {
      // Our patch: JS hears of it without a lock, and the load is refused at once.
      this.toMessagingModule('onShouldStartLoadWithRequest', this.event(url));
      return false;
    }
    const lockIdentifier = nextLock++;
    let decision: boolean | null = null;
    locks.set(lockIdentifier, (shouldStart) => (decision = shouldStart));
    this.toMessagingModule('onShouldStartLoadWithRequest', { ...this.event(url), lockIdentifier });
    if (decision === null) {
      // The UI thread waited SHOULD_OVERRIDE_URL_LOADING_TIMEOUT ms for JS, then loads.
      locks.delete(lockIdentifier);
      this.records.push(`no answer in ${SHOULD_OVERRIDE_URL_LOADING_TIMEOUT} ms`);
      return true;
    }
    return decision;
  }

  /** A link tap or a script's location change: both pass shouldOverrideUrlLoading (not for POST). */
  override navigate(url: string): void {
    if (!this.shouldLoad(url)) return;
    if (!/^(https?|about|data|blob|file|javascript):/.test(url)) {
      this.fail(url, -10, 'net::ERR_UNKNOWN_URL_SCHEME');
      return;
    }
    this.startAndFinish(url, false);
  }

  /** A server redirect: shouldOverrideUrlLoading again for the target. */
  override redirect(from: string, to: string): void {
    if (!this.shouldLoad(from) || !this.shouldLoad(to)) return;
    this.startAndFinish(to, false);
  }

  /** A load that fails (no network): the address passes the policy, then the engine fails it. */
  override navigateAndFail(url: string, code = -2, description = 'net::ERR_NAME_NOT_RESOLVED'): void {
    if (this.shouldLoad(url)) this.fail(url, code, description);
  }

  private fail(url: string, code: number, description: string): void {
    // onReceivedError: a finish event first, then the error; the engine shows its error page.
    this.commit(url);
    this.loading = false;
    this.emit('onLoadingFinish', this.event(url));
    this.emit('onLoadingError', { ...this.event(url), code, description });
    this.records.push(`error page ${url}`);
  }

  /** pushState, replaceState or a hash change: doUpdateVisitedHistory only, at progress 100. */
  override sameDocument(url: string, replace = false): void {
    this.commit(url, replace);
    this.emit('onLoadingStart', this.event(url));
  }

  /**
   * The page posts on window.ReactNativeWebView; the sender is the frame's origin. Our patch adds the web
   * message listener's isMainFrame; `isTopFrame` null: an engine without the listener, whose JavaScript
   * interface reports no frame.
   */
  override postMessage(data: string, senderOrigin: string, isTopFrame: boolean | null = true): void {
    const frame = isTopFrame === null ? {} : { isTopFrame };
    this.toMessagingModule('onMessage', { ...this.event(senderOrigin), data, ...frame });
  }

  /**
   * The page asks for the camera (getUserMedia) or opens a chooser for images. Our patch reports it and
   * holds it until JS answers its (negative) id; `answers` records what the engine then did.
   */
  enginePermission(kind: 'getUserMedia' | 'imageChooser'): void {
    const id = -nextLock++;
    const names = kind === 'getUserMedia' ? ['camera'] : ['camera', 'storage'];
    this.held.add(id);
    locks.set(id, (allow) => {
      this.held.delete(id);
      this.records.push(
        kind === 'getUserMedia'
          ? allow
            ? 'camera request goes on'
            : 'camera request denied'
          : allow
            ? 'chooser opened'
            : 'chooser answered with null',
      );
    });
    this.toMessagingModule('onMessage', {
      data: '',
      enginePermissionRequest: names,
      enginePermissionRequestId: id,
    });
  }

  /** onDropViewInstance: RNCWebView.destroy denies the requests it still holds (our patch). */
  override drop(): void {
    for (const id of [...this.held]) nativeModule.shouldStartLoadWithLockIdentifier(false, id);
  }

  /** onRenderProcessGone: the renderer died or was killed. */
  override processGone(): void {
    this.emit('onRenderProcessGone', { ...this.event(this.url), didCrash: false });
  }

  protected override reload(): void {
    // WebView.reload: no shouldOverrideUrlLoading.
    this.startAndFinish(this.url, true);
  }

  protected override traverse(url: string): void {
    // A history step loads a document: doUpdateVisitedHistory at commit, then onPageFinished.
    this.index -= 1;
    this.url = url;
    this.loading = true;
    this.emit('onLoadingStart', this.event(url));
    this.loading = false;
    this.emit('onLoadingFinish', this.event(url));
  }
}

// decidePolicyForNavigationAction's navigationTypes
type NavigationType = 'click' | 'formsubmit' | 'backforward' | 'reload' | 'formresubmit' | 'other';

// RNCWebView.mm: the fields each event's struct carries (codegen writes every one to JS), filled from
// RNCWebViewImpl's dictionary; a missing string is "", a number 0, a flag false, a navigation type "other".
const FABRIC_EVENT_FIELDS: Readonly<Record<string, readonly string[]>> = {
  onShouldStartLoadWithRequest: [
    'url',
    'lockIdentifier',
    'title',
    'navigationType',
    'canGoBack',
    'canGoForward',
    'isTopFrame',
    'loading',
    'mainDocumentURL',
  ],
  onLoadingStart: [
    'url',
    'lockIdentifier',
    'title',
    'navigationType',
    'canGoBack',
    'canGoForward',
    'loading',
    'mainDocumentURL',
  ],
  onLoadingFinish: [
    'url',
    'lockIdentifier',
    'title',
    'navigationType',
    'canGoBack',
    'canGoForward',
    'loading',
    'mainDocumentURL',
  ],
  onLoadingError: [
    'url',
    'lockIdentifier',
    'title',
    'code',
    'description',
    'canGoBack',
    'canGoForward',
    'loading',
    'domain',
  ],
  onMessage: [
    'url',
    'lockIdentifier',
    'title',
    'canGoBack',
    'canGoForward',
    'loading',
    'data',
    'isTopFrame',
    'securityOrigin',
  ],
  onContentProcessDidTerminate: ['url', 'lockIdentifier', 'title', 'canGoBack', 'canGoForward', 'loading'],
};
const FABRIC_DEFAULTS: Readonly<Record<string, unknown>> = {
  lockIdentifier: 0,
  code: 0,
  navigationType: 'other',
  canGoBack: false,
  canGoForward: false,
  isTopFrame: false,
  loading: false,
};

/** RNCWebViewImpl.m (patched), iOS, under RNCWebView.mm's commands and event structs. */
export class IosEngine extends FakeEngine {
  constructor() {
    super('ios');
  }

  // RNCWebView.mm: the Android-only commands are empty; the rest go to RNCWebViewImpl (clearCache by our
  // patch).
  readonly commands: Readonly<Record<string, Command>> = {
    goBack: () => this.goBack(),
    goForward: none,
    injectJavaScript: none,
    loadUrl: none,
    postMessage: none,
    reload: () => this.reload(),
    requestFocus: none,
    stopLoading: none,
    clearFormData: none,
    clearCache: (args) => this.clearCache(args[0] === true),
    clearHistory: none,
  };

  /** RNCWebViewImpl's dictionary, through the event's Fabric struct. */
  protected override emit(prop: string, dictionary: Record<string, unknown>): void {
    const fields = FABRIC_EVENT_FIELDS[prop];
    if (!fields) throw new Error(`RNCWebView.mm sends no ${prop}`);
    const struct: Record<string, unknown> = {};
    for (const field of fields) struct[field] = dictionary[field] ?? FABRIC_DEFAULTS[field] ?? '';
    super.emit(prop, struct);
  }

  private base(): Record<string, unknown> {
    // baseEvent: url, title, loading, canGoBack, canGoForward of the web view as it is now.
    return {
      url: this.url,
      title: this.title,
      loading: this.loading,
      canGoBack: this.canGoBack,
      canGoForward: this.index < this.history.length - 1,
    };
  }

  /**
   * decidePolicyForNavigationAction: every navigation, the first load included, asks JS and waits with no
   * time limit; once allowed, the load start carries the request's address and the web view's current
   * `loading`, which is false when the navigation leaves a loaded page.
   */
  private decide(url: string, navigationType: NavigationType, then: () => void): void {
    const lockIdentifier = nextLock++;
    locks.set(lockIdentifier, (shouldStart) => {
      if (!shouldStart) {
        this.records.push(`cancelled ${url}`);
        return;
      }
      this.emit('onLoadingStart', {
        ...this.base(),
        url,
        lockIdentifier: 0,
        navigationType,
        mainDocumentURL: '',
      });
      this.loading = true;
      this.thenComplete(then);
    });
    this.emit('onShouldStartLoadWithRequest', {
      ...this.base(),
      url,
      lockIdentifier,
      navigationType,
      isTopFrame: true,
      mainDocumentURL: url,
    });
  }

  /** didFinishNavigation's event and the history shim's: baseEvent, no request fields. */
  private emitFinished(): void {
    this.emit('onLoadingFinish', {
      ...this.base(),
      lockIdentifier: 0,
      navigationType: 'other',
      mainDocumentURL: '',
    });
  }

  private finish(url: string, replace = false): void {
    // didFinishNavigation: baseEvent, the committed page.
    this.commit(url, replace);
    this.loading = false;
    this.emitFinished();
    this.records.push(`loaded ${url}`);
  }

  /** The source prop (loadRequest): also passes the policy, as navigation type "other". */
  override load(url: string): void {
    this.decide(url, 'other', () => this.finish(url));
  }

  override navigate(url: string, navigationType: 'click' | 'other' = 'click'): void {
    this.decide(url, navigationType, () => {
      if (!/^(https?|about|data|blob|file):/.test(url)) {
        this.fail(url, 101, 'unsupported URL', 'WebKitErrorDomain');
        return;
      }
      this.finish(url);
    });
  }

  /** A server redirect asks the policy again, now from within the provisional load. */
  override redirect(from: string, to: string): void {
    this.decide(from, 'click', () => {
      this.decide(to, 'other', () => this.finish(to));
    });
  }

  override navigateAndFail(
    url: string,
    code = -1009,
    description = 'The Internet connection appears to be offline.',
  ): void {
    this.decide(url, 'click', () => {
      this.fail(url, code, description, 'NSURLErrorDomain');
    });
  }

  private fail(url: string, code: number, description: string, domain: string): void {
    // didFailProvisionalNavigation: only the error; the previous page stays shown. Code 101/102 in
    // WebKitErrorDomain and NSURLErrorCancelled are not reported at all.
    this.loading = false;
    if (!(domain === 'WebKitErrorDomain' && (code === 101 || code === 102)) && code !== -999) {
      this.emit('onLoadingError', { ...this.base(), url, lockIdentifier: 0, code, description, domain });
    }
    this.records.push(`failed ${url}`);
  }

  /** The library's history shim (pushState, replaceState, popstate): a finish event, no start. */
  override sameDocument(url: string, replace = false): void {
    this.commit(url, replace);
    this.emitFinished();
  }

  /**
   * window.ReactNativeWebView.postMessage: the sender is the frame's request URL; our patch of
   * RNCWebViewImpl adds the frame's isMainFrame and security origin, which RNCWebView.mm copies into the
   * OnMessage struct.
   */
  override postMessage(
    data: string,
    senderUrl: string,
    frame = { isTopFrame: true, securityOrigin: '' },
  ): void {
    const securityOrigin = frame.securityOrigin || new URL(senderUrl).origin;
    this.emit('onMessage', {
      ...this.base(),
      url: senderUrl,
      lockIdentifier: 0,
      data,
      isTopFrame: frame.isTopFrame,
      securityOrigin,
    });
  }

  /** webViewWebContentProcessDidTerminate. */
  override processGone(): void {
    this.emit('onContentProcessDidTerminate', { ...this.base(), lockIdentifier: 0 });
  }

  protected override reload(): void {
    this.decide(this.url, 'reload', () => this.finish(this.url, true));
  }

  protected override clearCache(includeDiskFiles: boolean): void {
    // Our patch of RNCWebViewImpl: the disk cache always goes, storage only with includeDiskFiles; reload
    // on completion.
    const types = ['DiskCache', 'MemoryCache', 'OfflineWebApplicationCache', 'FetchCache'];
    if (includeDiskFiles)
      types.push('SessionStorage', 'LocalStorage', 'WebSQLDatabases', 'IndexedDBDatabases');
    this.removeData(types, () => this.reload());
  }

  protected override traverse(url: string): void {
    this.decide(url, 'backforward', () => {
      this.index -= 1;
      this.url = url;
      this.loading = false;
      this.emitFinished();
    });
  }
}

const mounted: FakeEngine[] = [];

/** The engine of the web view mounted last (the library renders one native view per WebView). */
export function nativeWebView<T extends FakeEngine = FakeEngine>(): T {
  const engine = mounted[mounted.length - 1];
  if (!engine) throw new Error('no native web view is mounted');
  return engine as T;
}

const RNCWebView = forwardRef<FakeEngine, NativeProps>(function RNCWebView(props, ref) {
  const [engine] = useState(() => {
    const { Platform } = require('react-native') as typeof import('react-native');
    return Platform.OS === 'ios' ? new IosEngine() : new AndroidEngine();
  });
  engine.props = props;
  const once = useRef(false);
  useImperativeHandle(ref, () => engine, [engine]);
  useEffect(() => {
    if (!once.current) {
      once.current = true;
      mounted.push(engine);
    }
    return () => {
      const at = mounted.indexOf(engine);
      if (at >= 0) mounted.splice(at, 1);
      engine.drop();
    };
  }, [engine]);
  return createElement(View, props);
});

const commandNames = [
  'goBack',
  'goForward',
  'reload',
  'stopLoading',
  'injectJavaScript',
  'requestFocus',
  'postMessage',
  'loadUrl',
  'clearFormData',
  'clearCache',
  'clearHistory',
] as const;

export const nativeComponent = {
  __esModule: true,
  default: RNCWebView,
  Commands: Object.fromEntries(
    commandNames.map((name) => [
      name,
      (engine: FakeEngine, ...args: unknown[]) => engine.command(name, args),
    ]),
  ),
};
