import type {
  AppExit,
  BuildSettings,
  ConnectivityService,
  CrashUpstream,
  DownloadService,
  GallerySaveService,
  InstallerService,
  LocationService,
  LogSink,
  NativeMessageChannel,
  PackageInfoService,
  PermissionService,
  PlatformName,
  PreferenceBackend,
  QrCameraView,
  Timers,
  UrlLauncher,
  UserAgentService,
} from '.';

/** Every platform service the app uses, wired once by the shell. */
export interface Services {
  platform: PlatformName;
  settings: BuildSettings;
  preferences: PreferenceBackend;
  packageInfo: PackageInfoService;
  userAgent: UserAgentService;
  logSink: LogSink;
  crashUpstream: CrashUpstream;
  appExit: AppExit;
  timers: Timers;
  messageChannel: NativeMessageChannel;
  connectivity: ConnectivityService;
  urlLauncher: UrlLauncher;
  installer: InstallerService;
  location: LocationService;
  permissions: PermissionService;
  qrCamera: QrCameraView;
  gallery: GallerySaveService;
  downloads: DownloadService;
}
