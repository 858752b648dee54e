import type { AppExit } from './ports';
import { device } from './sim/device';
import { simEvents } from './sim/events';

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
