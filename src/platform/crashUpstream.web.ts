import type { CrashUpstream } from './ports';
import { device } from '../simulator/device/device';

export function createCrashUpstream(_dsn: string): CrashUpstream {
  return {
    report: (message, detail) => {
      console.error(`crash: ${message}\n${detail}`);
      device.note((r) => r.crashes.push({ message, detail }));
    },
  };
}
