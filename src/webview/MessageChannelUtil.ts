import type { NativeMessageChannel, NativeMessageHandler } from '../platform/ports';
import { CrashCapture } from '../core/crash';

let channel: NativeMessageChannel | null = null;

export class MessageChannelUtil {
  static bind(next: NativeMessageChannel): void {
    channel = next;
  }

  /**
   * Installs the one handler of "msg2Native"; a later call replaces it. A handler that fails (a message
   * that is not a map, a "type" that is not text) goes to the crash capture; the reply stays null.
   */
  static listen(handler: NativeMessageHandler): void {
    channel?.setHandler(async (message) => {
      try {
        await handler(message);
      } catch (error) {
        CrashCapture.capture(error);
      }
    });
  }
}
