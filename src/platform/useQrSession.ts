import { useEffect, useRef, useState } from 'react';
import type { QrCameraViewProps } from './ports';
import { createQrController, type FeedableController } from './qrController';
import { useLatest } from '../ui/useLatest';

export interface QrSession {
  controller: FeedableController;
  granted: boolean;
}

// One controller per mounted camera view: created with the view, asked for the camera permission, and
// disposed with the view unless the page released it earlier.
export function useQrSession(
  props: QrCameraViewProps,
  askPermission: () => Promise<boolean>,
): QrSession | null {
  const latest = useLatest(props);
  const ask = useRef(askPermission);
  const [session, setSession] = useState<QrSession | null>(null);

  useEffect(() => {
    const controller = createQrController(() => setSession(null));
    setSession({ controller, granted: false });
    latest.current.onQRViewCreated(controller);
    ask.current().then(
      (granted) => {
        if (controller.disposed) return;
        setSession({ controller, granted });
        latest.current.onPermissionSet(controller, granted);
      },
      () => {
        if (!controller.disposed) latest.current.onPermissionSet(controller, false);
      },
    );
    return () => controller.dispose();
    // `latest` is the same ref on every render: one controller per mounted view.
  }, [latest]);

  return session;
}
