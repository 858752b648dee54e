import type { LogSink } from '../platform/ports';

// The two logs: plain console lines and named diagnostic entries. One sink for the whole process, set by
// the shell; tests install a recording sink.
let sink: LogSink = {
  console: (line) => console.log(line),
  diagnostic: (name, message) => console.log(`[${name}] ${message}`),
};

export const Log = {
  setSink(next: LogSink): void {
    sink = next;
  },
  console(line: string): void {
    sink.console(line);
  },
  diagnostic(name: string, message: string): void {
    sink.diagnostic(name, message);
  },
};
