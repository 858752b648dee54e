import type { NativeMessageChannel, NativeMessageHandler } from '../platform/ports';

let channel: NativeMessageChannel | null = null;

export class MessageChannelUtil {
  static bind(next: NativeMessageChannel): void {
    channel = next;
  }

  /** Installs the one handler of "msg2Native"; a later call replaces it. */
  static listen(handler: NativeMessageHandler): void {
    channel?.setHandler(handler);
  }
}
