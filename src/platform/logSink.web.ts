import type { LogSink } from './ports';
import { device } from '../simulator/device/device';

// Each line goes to the browser's console, the device record, and the timed journal the traffic view reads.
export const logSink: LogSink = {
  console: (line) => {
    console.log(line);
    device.log({ at: Date.now(), kind: 'console', name: '', text: line });
    device.note((r) => r.console.push(line));
  },
  diagnostic: (name, message) => {
    console.log(`[${name}] ${message}`);
    device.log({ at: Date.now(), kind: 'diagnostic', name, text: message });
    device.note((r) => r.diagnostic.push({ name, message }));
  },
};
