import type { PlatformName } from './ports';

// `?platform=ios` makes the simulated phone follow the iOS rules; Android otherwise.
export const platformName = (): PlatformName =>
  new URLSearchParams(globalThis.location?.search ?? '').get('platform') === 'ios' ? 'ios' : 'android';
