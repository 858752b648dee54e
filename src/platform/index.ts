import { appExit } from './appExit';
import { loadBuildSettings } from './buildSettings';
import { connectivity } from './connectivity';
import { createCrashUpstream } from './crashUpstream';
import { downloads } from './downloads';
import { gallery } from './gallery';
import { installer } from './installer';
import { location } from './location';
import { logSink } from './logSink';
import { messageChannel } from './messageChannel';
import { packageInfo } from './packageInfo';
import { permissions } from './permissions';
import { QrCamera } from '../ui/onDemandViews';
import { platformName } from './platformName';
import { asyncStoragePreferences } from './preferences';
import type { Services } from './ports/services';
import { systemTimers } from './ports/timers';
import { urlLauncher } from './urlLauncher';
import { userAgentService } from './userAgent';

// Each import resolves to the phone's or the simulator's implementation by file suffix.
export function createPlatformServices(): Services {
  const settings = loadBuildSettings();
  return {
    platform: platformName(),
    settings,
    preferences: asyncStoragePreferences,
    packageInfo,
    userAgent: userAgentService,
    logSink,
    crashUpstream: createCrashUpstream(settings.sentryDsn),
    appExit,
    timers: systemTimers,
    messageChannel,
    connectivity,
    urlLauncher,
    installer,
    location,
    permissions,
    qrCamera: QrCamera,
    gallery,
    downloads,
  };
}
