import { DeviceEventEmitter, type EmitterSubscription } from 'react-native';
import type { NativeMessageChannel, NativeMessageHandler } from './ports';

// The native half posts "msg2Native" as a device event; the reply is always empty, so nothing is sent back.
let subscription: EmitterSubscription | null = null;

export const messageChannel: NativeMessageChannel = {
  setHandler(handler: NativeMessageHandler) {
    subscription?.remove();
    subscription = DeviceEventEmitter.addListener('msg2Native', (message: unknown) => {
      void handler(message);
    });
  },
};
