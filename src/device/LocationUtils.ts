// Placeholder until the location feature lands; the real file replaces this one.
import type { LocationService } from '../platform/ports';
import type { Location } from './Location';

export class LocationUtils {
  static getLocation(_location: LocationService): Promise<Location> {
    return Promise.reject(new Error('location is not available'));
  }
}
