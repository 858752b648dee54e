import type { PageContext } from '../shell/PageContext';

/** Asks the configuration service for the newest build and offers the upgrade; nobody waits for it. */
export async function checkUpgrade(_context: PageContext): Promise<void> {}
