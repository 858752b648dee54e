import { Log } from '../core/log';
import type { LocationService } from '../platform/ports';
import { Location } from './Location';

const TAG = 'LocationUtils';

export class LocationUtils {
  /** True when positions may be requested; asks the system once while the permission is undecided. */
  static async handlePermission(location: LocationService): Promise<boolean> {
    if (!(await location.servicesEnabled())) {
      Log.diagnostic(TAG, '1');
      Log.console('1');
      return false;
    }
    let permission = await location.checkPermission();
    if (permission === 'denied') {
      permission = await location.requestPermission();
      if (permission === 'denied') {
        Log.diagnostic(TAG, '2');
        return false;
      }
    }
    // Refused for ever: no prompt can show, and the settings page is not ours to open here.
    if (permission === 'deniedForever') {
      Log.diagnostic(TAG, '3');
      return false;
    }
    Log.diagnostic(TAG, '4');
    return true;
  }

  /** The cached position at once however old, else a fresh fix, waited for without a time limit. */
  static async getLocation(location: LocationService): Promise<Location> {
    const allowed = await LocationUtils.handlePermission(location);
    Log.console('hello 1');
    if (!allowed) {
      Log.console('hello2');
      return new Location(false);
    }
    Log.console('hello');
    const last = await location.lastKnown();
    if (!last) {
      Log.console('获取当前位置1');
      const fresh = await location.current();
      return new Location(true, fresh.latitude, fresh.longitude);
    }
    Log.console('获取当前位置2');
    // Only prompts the platform to refresh its cache for next time; the answer is not needed.
    location.current().catch(() => {});
    return new Location(true, last.latitude, last.longitude);
  }
}
