import type { PageContext } from '../navigation/PageContext';
import { CrashCapture } from '../core/crash';
import { checkUpgrade } from '../upgrade/checkUpgrade';

/** The error value of a check without a connection. */
export const NO_CONNECTION = 'error';

export class MainState {
  /** Cleared by the first retry and never set again. */
  loadOnce = true;

  constructor(
    private readonly context: PageContext,
    private readonly rebuild: () => void,
    private readonly upgrade: (context: PageContext) => Promise<void> = checkUpgrade,
  ) {}

  /** The version check runs beside the connectivity check; nobody waits for it. */
  initState(): void {
    CrashCapture.fireAndForget(this.upgrade(this.context));
  }

  /** Only the presence of a connection is tested, not whether the H5 site answers. */
  async check(): Promise<void> {
    const kind = await this.context.services.connectivity.current();
    if (kind === 'none') throw NO_CONNECTION;
  }

  retry(): void {
    this.loadOnce = false;
    this.rebuild();
  }
}
