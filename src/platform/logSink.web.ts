import type { LogSink } from './ports';
import { device } from './sim/device';

export const logSink: LogSink = {
  console: (line) => {
    console.log(line);
    device.note((r) => r.console.push(line));
  },
  diagnostic: (name, message) => {
    console.log(`[${name}] ${message}`);
    device.note((r) => r.diagnostic.push({ name, message }));
  },
};
