import { createElement, type ComponentType } from 'react';
import { Location } from '../device/Location';
import { LocationUtils } from '../device/LocationUtils';
import { H5URL } from '../config/H5URL';
import { Log } from '../core/log';
import { SPUtils, type PreferenceKey } from '../core/SPUtils';
import { ToastUtil } from '../core/ToastUtil';
import { CameraPermissionDialog, GpsPermissionDialog, QRViewExample } from '../navigation/onDemandPages';
import type { Coordinates, WebViewController } from '../platform/ports';
import { CrashCapture } from '../core/crash';
import type { PageContext } from '../navigation/PageContext';
import { Envelopes, eventScript, versionText, type Envelope } from './events';
import {
  decodeMessage,
  member,
  methodOf,
  readNavigateBack,
  readNavigateTo,
  readPageResult,
  textForm,
} from './messages';
import { isSiteAddress } from './origin';
import { PositionStream } from './PositionStream';
import { saveImage, saveImageByUrl } from './imageSave';

const SENT = 'js发出的 ';
const DIAGNOSTIC = 'JSBridge';
const HOME_ROUTE = '/main';

type PermissionDialog = ComponentType<{ onAllow: (context: PageContext) => void }>;

/**
 * The page's web view as it is now, shared by the bridges of all its builds: when the content process
 * dies a new web view takes the old one's place, and a dispatch still waiting for a page result or a
 * running position stream speaks to the new one.
 */
export class ControllerSlot {
  constructor(public current: WebViewController | null = null) {}
}

// The bridge object of one build of a web container page: the "nativeBridge" channel's handler and the one
// way the app speaks to the site.
export class JSBridge {
  readonly name = 'nativeBridge';
  private readonly slot: ControllerSlot;

  constructor(
    readonly rootUrl: string,
    readonly pageContext: PageContext,
    webController: WebViewController | ControllerSlot | null,
    private readonly positions: PositionStream = new PositionStream(),
  ) {
    this.slot = webController instanceof ControllerSlot ? webController : new ControllerSlot(webController);
  }

  get webController(): WebViewController | null {
    return this.slot.current;
  }

  set webController(controller: WebViewController | null) {
    this.slot.current = controller;
  }

  /** Starts one dispatch and returns at once; dispatches run side by side. */
  onMessageReceived(message: string): void {
    try {
      const waiting = this.dispatch(message);
      if (waiting) CrashCapture.fireAndForget(waiting);
    } catch (error) {
      CrashCapture.capture(error);
    }
  }

  // Synchronous up to the first wait: most messages never need a promise of their own.
  private dispatch(text: string): Promise<void> | void {
    Log.console(SENT + text);
    const message = decodeMessage(text);
    if (!message) return;
    const method = member(message, 'method');
    Log.console(SENT + textForm(method));
    const params = member(message, 'params');
    switch (methodOf(method)) {
      case 'getAppVersion':
        return this.getAppVersion();
      case 'qrcodeScan':
        return this.consentGate('cameraPermission', CameraPermissionDialog, () => this.goToScan());
      case 'clearCache':
        if (this.webController) CrashCapture.fireAndForget(this.webController.clearCacheAndReload());
        return;
      case 'log':
        Log.console(textForm(params));
        return;
      case 'getGps':
        return this.consentGate('gpsPermission', GpsPermissionDialog, () =>
          CrashCapture.fireAndForget(this.getGps()),
        );
      case 'navigateBack':
        return this.navigateBack(params);
      case 'navigateTo':
        return this.navigateTo(params);
      case null:
        return;
    }
  }

  private async consentGate(flag: PreferenceKey, dialog: PermissionDialog, start: () => void): Promise<void> {
    if (await SPUtils.instance().getBool(flag)) {
      Log.console('已授权');
      start();
      return;
    }
    const onAllow = (context: PageContext) => {
      context.navigator.pop();
      CrashCapture.fireAndForget(SPUtils.instance().setBool(flag, true));
      start();
    };
    void this.pageContext.navigator.openDialog(createElement(dialog, { onAllow }));
  }

  private async navigateTo(params: unknown): Promise<void> {
    const request = readNavigateTo(params, this.rootUrl);
    if (!request) return;
    const result = await this.pageContext.navigator.toNamed(
      '/webview',
      { url: request.url, title: request.title, showToolBar: true },
      { preventDuplicates: false },
    );
    if (request.url.includes('map')) {
      this.modifyGps();
      return;
    }
    Log.console(textForm(result));
    const answer = readPageResult(result);
    if (answer?.event === 'refresh') this.refresh();
    else if (answer?.event === 'setRouteArgs')
      this.setArgs(answer.buildingId, answer.buildingName, answer.buildingType);
  }

  private navigateBack(params: unknown): void {
    const result = readNavigateBack(params);
    if (!result) return;
    if ('lat' in result) {
      Location.lat = result.lat;
      Location.lng = result.lng;
    }
    const navigator = this.pageContext.navigator;
    // The home page is the first page of the site: closing it would leave the surveyor on the splash.
    const routes = navigator.routeNames();
    if (routes[routes.length - 1] === HOME_ROUTE) return;
    navigator.back(result);
  }

  /** Sends one event; lost without a controller or while the web view shows a page of another origin. */
  evaluate(envelope: Envelope, name: string): void {
    const script = eventScript(name, envelope);
    Log.console(script);
    const controller = this.webController;
    if (!controller) {
      Log.console('webController is null');
      return;
    }
    // null: the first page has not finished loading; only the page the app opened can have asked.
    const shown = controller.currentUrl();
    if (shown !== null && !isSiteAddress(shown)) {
      Log.console('dropped event ' + name + ' for ' + shown);
      return;
    }
    // Refused only when no live web view can run it (its content process died).
    controller.run(script, H5URL.origin).catch(() => {
      Log.console('dropped event ' + name + ' for a web view that is gone');
    });
  }

  getAppVersion(): Promise<void> {
    return this.pageContext.services.packageInfo
      .get()
      .then((info) =>
        this.evaluate(Envelopes.version(versionText(info.version, info.buildNumber)), 'getAppVersion'),
      );
  }

  goToScan(): void {
    void this.pageContext.navigator.pushPage(createElement(QRViewExample));
  }

  async getGps(): Promise<void> {
    const location = this.pageContext.services.location;
    const found = await LocationUtils.getLocation(location);
    if (!found.success) {
      ToastUtil.show('获取经纬度失败');
      return;
    }
    const { latitude, longitude } = found;
    if (latitude === null || longitude === null) throw new Error('location without a position');
    Location.lat = latitude;
    Location.lng = longitude;
    this.evaluate(Envelopes.position(latitude, longitude), 'getGps');
    const onPosition = (position: Coordinates | null) => {
      if (position) this.updateGps(position.latitude, position.longitude);
    };
    if (this.positions.open(location, onPosition)) Log.console('开始监听');
  }

  updateGps(lat: number, lng: number): void {
    this.evaluate(Envelopes.position(lat, lng), 'updateGps');
  }

  modifyGps(): void {
    Log.diagnostic(DIAGNOSTIC, 'message');
    this.evaluate(Envelopes.picked(Location.lat, Location.lng), 'changeGps');
  }

  refresh(): void {
    Log.diagnostic(DIAGNOSTIC, 'refresh');
    this.evaluate(Envelopes.empty(), 'refresh');
  }

  setArgs(buildingId: string, buildingName: string, buildingType: number): void {
    this.evaluate(Envelopes.routeArgs(buildingId, buildingName, buildingType), 'setRouteArgs');
  }

  saveImage(base64: string): Promise<void> {
    return saveImage(this.pageContext.services.gallery, base64);
  }

  saveImageByUrl(url: string): Promise<void> {
    return saveImageByUrl(this.pageContext.services.gallery, url);
  }
}
