import type { PlatformName, UserAgentService } from '../platform/ports';

export class UaUtils {
  /** The user agent every web view announces; null until computed. */
  static ua: string | null = null;

  /** Never fails: on any error `ua` keeps the value it had reached. */
  static async getUserAgent(service: UserAgentService, platform: PlatformName): Promise<void> {
    try {
      const system = await service.getSystemUserAgent();
      UaUtils.ua = system ?? '';
      UaUtils.ua += ' AppName/Plorvix';
      if (platform === 'ios') {
        UaUtils.ua += ' iPhone';
        UaUtils.ua += ' AppVersion/1';
      }
    } catch {
      // The engine's own user agent applies while `ua` is unknown.
    }
  }
}
