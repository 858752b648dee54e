import type { WebViewController } from '../platform/ports';
import { Log } from '../local/log';
import type { PageContext } from '../shell/PageContext';

// The bridge object of one build of a web container page.
export class JSBridge {
  constructor(
    readonly rootUrl: string,
    readonly context: PageContext,
    public webController: WebViewController | null,
  ) {}

  onMessageReceived(message: string): void {
    Log.console(message);
  }
}
