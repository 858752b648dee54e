import type { AppExit } from './ports';
import { device } from '../simulator/device/device';
import { simEvents } from '../simulator/device/events';

export const appExit: AppExit = {
  exit: () => {
    device.note((r) => {
      r.exits += 1;
    });
    simEvents.emit('exit');
  },
  // The simulator's exit closes the app; opening it again is a cold start.
  onReturn: () => () => {},
};
