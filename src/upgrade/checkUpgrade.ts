import { createElement } from 'react';
import { H5URL } from '../config/H5URL';
import { Log } from '../core/log';
import { ToastUtil } from '../core/ToastUtil';
import { NavigatorUtils } from '../navigation/NavigatorUtils';
import { AppUpgradePage } from '../navigation/onDemandPages';
import { HttpClient } from '../net/HttpClient';
import { CrashCapture } from '../core/crash';
import type { PageContext } from '../navigation/PageContext';
import { AppVersionBean, parseBuildNumber } from './AppVersionBean';
import { parseJsonKeepingNumbers } from './jsonText';

/** Asks the configuration service for the newest build and offers the upgrade; nobody waits for it. */
export async function checkUpgrade(context: PageContext): Promise<void> {
  try {
    const { buildNumber } = await context.services.packageInfo.get();
    await checkAppVersion(context, parseBuildNumber(buildNumber));
  } catch (e) {
    // Whatever failed, the home page goes on as if no check had been made.
    CrashCapture.capture(e);
  }
}

export async function checkAppVersion(context: PageContext, installedBuildNumber: bigint): Promise<void> {
  // A client of its own: no base address, no time-outs, no logging interceptor.
  const client = new HttpClient();
  let body: string;
  try {
    // The raw text, so the build number keeps the digits the service wrote.
    const response = await client.post<string>(
      H5URL.configListUrl,
      { keyName: 'app_version' },
      { responseType: 'text' },
    );
    body = response.data;
  } catch (e) {
    ToastUtil.show('请求出错了');
    throw e;
  }
  const bean = AppVersionBean.fromJson(parseJsonKeepingNumbers(body), installedBuildNumber);
  if (bean.needUpgrade) showAppUpgradeDialog(context, bean.description, bean.downloadUrl, bean.sha256);
  // A developer entry: the check ended and the installed build is the newest.
  else Log.diagnostic('checkAppVersion', 'no upgrade');
}

export function showAppUpgradeDialog(
  context: PageContext,
  description: string,
  downloadUrl: string,
  sha256: string | null = null,
): void {
  NavigatorUtils.pushPageByFade(context, createElement(AppUpgradePage, { description, downloadUrl, sha256 }));
}
