import type { Coordinates, LocationPermission, LocationService } from './ports';
import { positionBus } from '../simulator/device/buses';
import { device, type LatLng } from '../simulator/device/device';

const toCoordinates = (p: LatLng): Coordinates => ({ latitude: p.lat, longitude: p.lng });
const usable = (p: LocationPermission) => p === 'whileInUse' || p === 'always';

// Positions are only handed out as a phone would: with the services on and the permission given.
function requireAccess(): void {
  const { servicesEnabled, permission } = device.settings.location;
  if (!servicesEnabled) throw new Error('Location services are disabled');
  if (!usable(permission)) throw new Error(`Location permission is ${permission}`);
}

export const location: LocationService = {
  servicesEnabled: async () => device.settings.location.servicesEnabled,
  checkPermission: async () => device.settings.location.permission,
  // The system prompt only appears while the permission is still undecided or refused once.
  requestPermission: async () => {
    const { permission, requestAnswer } = device.settings.location;
    if (permission !== 'denied') return permission;
    device.updateSettings((s) => {
      s.location.permission = requestAnswer;
    });
    return requestAnswer;
  },
  lastKnown: async () => {
    requireAccess();
    const last = device.settings.location.lastKnown;
    return last ? toCoordinates(last) : null;
  },
  // Without a fix the request waits, as on a phone indoors; it never times out.
  current: () =>
    new Promise<Coordinates>((resolve) => {
      requireAccess();
      const now = device.settings.location.current;
      if (now) resolve(toCoordinates(now));
    }),
  watch: (onPosition) => {
    const off = positionBus.on((p) => onPosition(toCoordinates(p)));
    return { cancel: () => void off() };
  },
};
