import type { NativeMessageChannel, NativeMessageHandler } from './ports';

let current: NativeMessageHandler | null = null;

export const messageChannel: NativeMessageChannel = {
  setHandler(handler) {
    current = handler;
  },
};

/** The simulator's "msg2Native": runs the handler and answers null, whatever it did. */
export async function sendNativeMessage(message: unknown): Promise<null> {
  try {
    await current?.(message);
  } catch (error) {
    // The handler's failure belongs to the app's error report, not to the sender.
    queueMicrotask(() => {
      throw error;
    });
  }
  return null;
}
