import type { ReactNode } from 'react';
import type { Services } from '../platform/ports/services';

// On a phone the app is the whole screen.
export function DeviceFrame({
  children,
}: {
  services: Services;
  children: (onRoutes?: (names: string[]) => void) => ReactNode;
}) {
  return <>{children()}</>;
}
