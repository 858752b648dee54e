import type { BuildSettings } from '../platform/ports';

const GOODS_ROUTE = '/#/pages_goods/goods/detail?id=1486652968840335360&itemType=C&drawId=&nfcCode=';

let origin = 'http://localhost:8080';
let devHost = 'localhost';
let devPort = '8081';
let guideHost = 'guide.tarnella.example';
let appStore = '';

export class H5URL {
  static configure(settings: BuildSettings): void {
    origin = settings.h5Origin;
    devHost = settings.devH5Host;
    devPort = settings.devH5Port;
    guideHost = settings.guideHost;
    appStore = settings.appStoreUrl;
  }

  static get origin(): string {
    return origin;
  }

  static get rootUrl(): string {
    return `${origin}/gis-h5/#/`;
  }

  static get developmentUrl(): string {
    return `http://${devHost}:${devPort}${GOODS_ROUTE}`;
  }

  static get guideUrl(): string {
    return `https://${guideHost}/#/appGuide`;
  }

  static get appStoreUrl(): string {
    return appStore;
  }

  static get configListUrl(): string {
    return `${origin}/gis/configItems/list`;
  }

  static get apkUrl(): string {
    return `${origin}/apk/app-release.apk`;
  }

  static get agreementUrl(): string {
    return `${origin}/privacy/agreement.html`;
  }

  static get privacyPolicyUrl(): string {
    return `${origin}/privacy/privacy-policy.html`;
  }

  static isRootPage(url: string): boolean {
    return url.includes('/login') || url === H5URL.rootUrl;
  }
}
