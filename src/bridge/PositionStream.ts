import type { Coordinates, LocationService, PositionSubscription } from '../platform/ports';
import { CrashCapture } from '../core/crash';

// The one position stream of a web container page. Bridges come and go with every build, so the page owns
// the stream: a later getGps replaces the earlier stream, and the page's end cancels it.
export class PositionStream {
  private subscription: PositionSubscription | null = null;
  private generation = 0;
  private closed = false;

  /** Opens a stream in place of the current one; false once the page is gone. */
  open(location: LocationService, onPosition: (position: Coordinates) => void): boolean {
    if (this.closed) return false;
    this.cancelCurrent();
    const generation = ++this.generation;
    // An update the platform had already queued must not outlive a cancel.
    const live = () => !this.closed && this.generation === generation;
    this.subscription = location.watch(
      (position) => {
        if (live()) onPosition(position);
      },
      (error) => {
        if (live()) CrashCapture.capture(error);
      },
    );
    return true;
  }

  close(): void {
    this.closed = true;
    this.cancelCurrent();
  }

  private cancelCurrent(): void {
    const subscription = this.subscription;
    this.subscription = null;
    this.generation += 1;
    subscription?.cancel();
  }
}
