// What each page of the stack shows, in the words a tester sees on the phone.
import type { ReactElement } from 'react';
import { H5URL } from '../../config/H5URL';
import { CAMERA_DIALOG_TITLE, GPS_DIALOG_TITLE } from '../../device/dialogTexts';
import {
  CameraPermissionDialog,
  DownLoadMenu,
  GpsPermissionDialog,
  QRViewExample,
} from '../../navigation/onDemandPages';
import { appStack } from '../device/appStack';

// Keyed by the on-demand components, which are what the pages' elements hold.
const TITLES = new Map<unknown, string>([
  [CameraPermissionDialog, CAMERA_DIALOG_TITLE],
  [GpsPermissionDialog, GPS_DIALOG_TITLE],
  [QRViewExample, '扫码'],
  [DownLoadMenu, '保存图片菜单'],
]);

function pageTitle(page: ReactElement | null): string | null {
  if (!page) return null;
  const props = page.props as { title?: unknown; url?: unknown };
  const title = typeof props.title === 'string' ? props.title : (TITLES.get(page.type) ?? null);
  return typeof props.url === 'string' ? `${title ?? ''} ${props.url}`.trim() : title;
}

/** One line per route, bottom first: its name and what it shows (a page's address, a dialog's title). */
export function pageLabels(names: string[]): string[] {
  const entries = appStack.entries();
  return names.map((name, i) => {
    const entry = entries[i];
    if (!entry || entry.name !== name) return name;
    const shown =
      pageTitle(entry.page) ??
      (typeof entry.params.url === 'string' ? entry.params.url : null) ??
      (name === '/main' ? H5URL.rootUrl : null);
    return shown ? `${name} · ${shown}` : name;
  });
}
