import Geolocation, {
  type GeolocationError,
  type GeolocationOptions,
  type GeolocationResponse,
} from '@react-native-community/geolocation';
import { getForegroundPermissionsAsync } from 'expo-location';
import { locationAccess } from './location.shared';
import type { Coordinates, LocationService } from './ports';

// Android: positions from the platform's LocationManager (GPS, else the network provider) through
// @react-native-community/geolocation, so phones without Google Play services get them too and no Google
// settings dialog can appear. The library never prompts: the app's own dialogs ask first.
let configured = false;
function geolocation(): typeof Geolocation {
  if (!configured) {
    Geolocation.setRNConfiguration({ skipPermissionRequests: true, locationProvider: 'android' });
    configured = true;
  }
  return Geolocation;
}

// The native side turns the timeout into a Java long and posts it with Handler.postDelayed, which overflows
// on Infinity (Long.MAX_VALUE) and times out at once; this is longer than any phone stays up.
const NO_TIME_LIMIT = Number.MAX_SAFE_INTEGER;

const coordinates = (p: GeolocationResponse): Coordinates => ({
  latitude: p.coords.latitude,
  longitude: p.coords.longitude,
});

const failure = (e: GeolocationError) => Object.assign(new Error(e.message), { code: e.code });

// GPS needs the precise permission; with the approximate one alone the library finds no provider for a
// high-accuracy request, so only the network provider is asked.
const precise = async () => (await getForegroundPermissionsAsync()).android?.accuracy === 'fine';

function position(options: GeolocationOptions): Promise<GeolocationResponse> {
  return new Promise((resolve, reject) =>
    geolocation().getCurrentPosition(resolve, (e) => reject(failure(e)), options),
  );
}

const TIMEOUT = 3; // PositionError.TIMEOUT

// A provider's cached fix of any age (the native default), or null: with none cached the library starts a
// request, which the zero timeout ends at once.
async function cached(enableHighAccuracy: boolean): Promise<GeolocationResponse | null> {
  try {
    return await position({ enableHighAccuracy, timeout: 0 });
  } catch (e) {
    if ((e as { code?: number }).code === TIMEOUT) return null;
    throw e;
  }
}

// The platform caches a fix per provider; the newer of GPS's and the network's is the freshest at once.
async function lastKnown(): Promise<Coordinates | null> {
  const reads = (await precise()) ? [cached(true), cached(false)] : [cached(false)];
  const fixes = (await Promise.all(reads)).filter((p): p is GeolocationResponse => p !== null);
  const newest = fixes.reduce<GeolocationResponse | null>(
    (best, p) => (best === null || p.timestamp > best.timestamp ? p : best),
    null,
  );
  return newest ? coordinates(newest) : null;
}

async function current(): Promise<Coordinates> {
  const enableHighAccuracy = await precise();
  return coordinates(await position({ enableHighAccuracy, maximumAge: 0, timeout: NO_TIME_LIMIT }));
}

type Listener = { onPosition: (p: Coordinates) => void; onError: (e: unknown) => void };

// One native stream for all subscribers: the library's watch ids repeat once an earlier watch is cleared,
// so clearing one watch could end another page's stream.
const listeners = new Set<Listener>();
let watchId: number | null = null;
let session = 0;

function startStream(): void {
  const mine = ++session;
  const fail = (e: unknown) => {
    for (const l of [...listeners]) l.onError(e);
  };
  precise().then((enableHighAccuracy) => {
    if (mine !== session) return;
    watchId = geolocation().watchPosition(
      (p) => {
        for (const l of [...listeners]) l.onPosition(coordinates(p));
      },
      (e) => fail(failure(e)),
      { enableHighAccuracy, distanceFilter: 0 },
    );
  }, fail);
}

function stopStream(): void {
  session += 1;
  if (watchId !== null) geolocation().clearWatch(watchId);
  watchId = null;
}

export const location: LocationService = {
  ...locationAccess,
  lastKnown,
  current,
  watch: (onPosition, onError) => {
    const listener = { onPosition, onError };
    listeners.add(listener);
    if (listeners.size === 1) startStream();
    return {
      cancel: () => {
        if (!listeners.delete(listener)) return;
        if (listeners.size === 0) stopStream();
      },
    };
  },
};
