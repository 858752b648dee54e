import type { WebViewController } from '../platform/ports';
import { Log } from '../local/log';
import type { PageContext } from '../shell/PageContext';
import { saveImage, saveImageByUrl } from './imageSave';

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

  saveImage(base64: string): Promise<void> {
    return saveImage(this.context.services.gallery, base64);
  }

  saveImageByUrl(url: string): Promise<void> {
    return saveImageByUrl(this.context.services.gallery, url);
  }
}
