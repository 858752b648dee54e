import type { LogSink } from './ports';

export const logSink: LogSink = {
  console: (line) => console.log(line),
  diagnostic: (name, message) => console.log(`[${name}] ${message}`),
};
