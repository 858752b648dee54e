import { H5URL } from '../config/H5URL';
import { Log } from '../core/log';
import type { DownloadProgress } from '../platform/ports';
import { CrashCapture } from '../core/crash';
import type { PageContext } from '../navigation/PageContext';
import { apkProblem, checksumMatches, isAllowedApkUrl, ZIP_SIGNATURE } from './safeUpdate';

export const InstallStatues = {
  none: 'none',
  downing: 'downing',
  downFinish: 'downFinish',
  downFaile: 'downFaile',
  installFaile: 'installFaile',
} as const;
export type InstallStatues = (typeof InstallStatues)[keyof typeof InstallStatues];

export interface AppUpgradeArgs {
  description: string;
  downloadUrl: string;
  /** Digest the downloaded file must have, when the configuration service published one. */
  sha256?: string | null;
}

/** What the dialog draws: taken at each redraw, so a status change alone does not show until then. */
export interface UpgradeView {
  buttonText: string;
  fraction: number;
}

/** Fractions from 0 to 1 with a single listener; never closed. */
export class ProgressStream {
  private listener: ((fraction: number) => void) | null = null;
  latest = 0;

  add(fraction: number): void {
    this.latest = fraction;
    this.listener?.(fraction);
  }

  listen(listener: (fraction: number) => void): void {
    if (this.listener) throw new Error('progressStream already has a listener');
    this.listener = listener;
  }
}

const APK_NAME = 'rk.apk';

export class AppUpgradeState {
  readonly progressStream = new ProgressStream();
  status: InstallStatues = InstallStatues.none;
  appLocalPath = '';
  downloadCancel: AbortController | null = null;

  private view: UpgradeView;
  private readonly watchers = new Set<() => void>();

  constructor(
    private readonly context: PageContext,
    readonly page: AppUpgradeArgs,
  ) {
    this.view = this.takeView();
    this.progressStream.listen(() => this.redraw());
  }

  buildButtonText(progress: number): string {
    switch (this.status) {
      case InstallStatues.none:
        return '升级';
      case InstallStatues.downing:
        return `下载中${Math.round(progress * 100)}%`;
      case InstallStatues.downFinish:
        return '点击安装';
      case InstallStatues.downFaile:
        return '重新下载';
      case InstallStatues.installFaile:
        return '重新安装';
    }
  }

  onTapFunction(): void {
    const { services } = this.context;
    if (services.platform === 'ios') {
      CrashCapture.fireAndForget(services.installer.invoke('gotoAppStore', { urlString: H5URL.appStoreUrl }));
      return;
    }
    switch (this.status) {
      case InstallStatues.none:
      case InstallStatues.downFaile:
        this.status = InstallStatues.downing;
        void this.downApkFunction();
        return;
      case InstallStatues.downFinish:
      case InstallStatues.installFaile:
        this.installApkFunction();
        return;
      case InstallStatues.downing:
        return;
    }
  }

  async getPhoneLocalPath(): Promise<string> {
    const dir = await this.context.services.downloads.downloadDirectory();
    // Without a directory there is nothing to download into: a failed download, not a dialog stuck at downing.
    if (!dir) throw new Error('no storage directory for the download');
    return dir;
  }

  async downApkFunction(): Promise<void> {
    const { downloads } = this.context.services;
    const cancel = new AbortController();
    this.downloadCancel = cancel;
    let path: string | null = null;
    try {
      path = `${await this.getPhoneLocalPath()}/${APK_NAME}`;
      this.appLocalPath = path;
      if (!isAllowedApkUrl(this.page.downloadUrl, this.context.services.settings.development)) {
        throw new Error(`refusing to download the APK over an insecure address: ${this.page.downloadUrl}`);
      }
      // A file left by a download the system killed must not survive into this one.
      await downloads.remove(path);
      if (cancel.signal.aborted) throw new Error('download cancelled');
      const { contentLength } = await downloads.download(
        this.page.downloadUrl,
        path,
        (p) => this.onProgress(cancel, p),
        cancel.signal,
      );
      await this.verify(path, contentLength, cancel);
      Log.console('下载完成');
      this.progressStream.add(0);
      this.status = InstallStatues.downFinish;
      this.redraw();
      this.installApkFunction();
    } catch (e) {
      Log.console(String(e));
      // Remove the partial file before a retry can start writing the same path.
      if (path) await downloads.remove(path).catch((err: unknown) => CrashCapture.capture(err));
      this.status = InstallStatues.downFaile;
      this.redraw();
    }
  }

  installApkFunction(): void {
    const { packageInfo, installer } = this.context.services;
    const filePath = this.appLocalPath;
    void (async () => {
      try {
        const { packageName } = await packageInfo.get();
        const answer = await installer.invoke('installApk', { filePath, appId: packageName });
        if (typeof answer !== 'string') throw new Error(`installApk answered ${String(answer)}`);
        Log.console(`install apk ${answer}`);
      } catch {
        this.status = InstallStatues.installFaile;
        this.redraw();
      }
    })();
  }

  closeApp(context: PageContext): void {
    this.cancelDownload();
    context.navigator.pop();
  }

  /** The dialog left the screen some other way: a running download must not go on without it. */
  dispose(): void {
    this.cancelDownload();
  }

  subscribe = (watcher: () => void): (() => void) => {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  };

  getView = (): UpgradeView => this.view;

  private cancelDownload(): void {
    const cancel = this.downloadCancel;
    if (cancel && !cancel.signal.aborted) cancel.abort();
  }

  private onProgress(cancel: AbortController, { received, total }: DownloadProgress): void {
    // Reports without a length, or from a download already given up, change nothing.
    if (total <= 0 || cancel !== this.downloadCancel || cancel.signal.aborted) return;
    const fraction = Math.min(Math.max(received / total, 0), 1);
    Log.console(`${Math.round(fraction * 100)}%`);
    this.progressStream.add(fraction);
  }

  private async verify(path: string, contentLength: number | null, cancel: AbortController): Promise<void> {
    const { downloads } = this.context.services;
    const expected = this.page.sha256;
    if (!expected) {
      const { size, head } = await downloads.inspect(path, ZIP_SIGNATURE.length);
      if (cancel.signal.aborted) throw new Error('download cancelled');
      const problem = apkProblem(size, head, contentLength);
      if (problem) throw new Error(problem);
      return;
    }
    const actual = await downloads.sha256(path);
    if (cancel.signal.aborted) throw new Error('download cancelled');
    if (!checksumMatches(expected, actual)) {
      throw new Error(`the downloaded file's SHA-256 ${actual} is not the published ${expected}`);
    }
  }

  private takeView(): UpgradeView {
    const fraction = this.progressStream.latest;
    return { buttonText: this.buildButtonText(fraction), fraction };
  }

  private redraw(): void {
    this.view = this.takeView();
    for (const w of this.watchers) w();
  }
}
