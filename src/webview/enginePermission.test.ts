import { fireEvent, screen } from '@testing-library/react-native';
import type { PermissionKind, PermissionService, PermissionStatus } from '../platform/ports';
import { loadOnDemandPages } from '../navigation/onDemandPages';
import { pageFixture, settle } from '../../jest/doubles/webViewPage';
import type { WebViewPageState } from './WebViewPageState';

// As in the app once the site shows: the dialogs' modules are loaded before anyone opens one.
beforeAll(() => loadOnDemandPages());

const ROOT = 'https://h5.tarnella.example/gis-h5/#/';
const TITLE = '相机权限和文件存储权限申请';

class FakePermissions implements PermissionService {
  answer: PermissionStatus = 'granted';
  asked: PermissionKind[] = [];
  requested: PermissionKind[][] = [];
  settingsOpened = 0;
  status = async () => this.answer;
  request = async (kind: PermissionKind) => {
    this.asked.push(kind);
    return this.answer;
  };
  requestMultiple = async (kinds: PermissionKind[]) => {
    this.requested.push(kinds);
    return Object.fromEntries(kinds.map((k) => [k, 'granted' as const]));
  };
  openAppSettings = async () => {
    this.settingsOpened += 1;
  };
}

let f: ReturnType<typeof pageFixture>;
let permissions: FakePermissions;
let root: WebViewPageState;
beforeEach(() => {
  permissions = new FakePermissions();
  f = pageFixture({ permissions });
  root = f.open(ROOT).page;
});
afterEach(() => f.teardown());

// What the engine sees, in order: the system prompts the app starts and the answer it gives the engine.
let seen: string[];
beforeEach(() => {
  seen = [];
  const { request, requestMultiple } = permissions;
  permissions.request = async (kind) => {
    seen.push(`system ${kind}`);
    return request(kind);
  };
  permissions.requestMultiple = async (kinds) => {
    seen.push(`system ${kinds.join('+')}`);
    return requestMultiple(kinds);
  };
});

/** The page's own web view asks. */
async function engineAsks(names: string[], page = root) {
  page.onEnginePermissionRequest(names, (allow) => seen.push(allow ? 'engine goes on' : 'engine refused'));
  await settle();
}

async function tap(label: string) {
  fireEvent.press(screen.getByRole('button', { name: label }));
  await settle();
}

const dialogs = () => f.routeNames().filter((n) => n === 'dialog').length;

describe('the engine permission prompt', () => {
  it('explains first; "允许" with the camera granted stores the flag and asks for all named permissions', async () => {
    await engineAsks(['camera', 'storage']);
    f.renderTopDialog();
    expect(screen.getByText(TITLE)).toBeTruthy();
    await tap('允许');
    expect(permissions.asked).toEqual(['camera']);
    expect(dialogs()).toBe(0);
    expect(await f.preferences.getItem('webCameraPermission')).toBe('true');
    expect(permissions.requested).toEqual([['camera', 'storage']]);
    expect(f.log.lines).toContain('网页权限申请结果 [camera, storage] {camera: granted, storage: granted}');
  });

  it.each([
    ['允许', ['system camera', 'system camera+storage', 'engine goes on']],
    ['取消', ['engine refused']],
  ])('holds the engine until the dialog is answered: "%s"', async (button, order) => {
    await engineAsks(['camera', 'storage']);
    f.renderTopDialog();
    expect(seen).toEqual([]);
    await tap(button);
    expect(seen).toEqual(order);
  });

  it('refuses the engine when the dialog is closed with the back key', async () => {
    await engineAsks(['camera']);
    f.navigator.pop();
    await settle();
    expect(seen).toEqual(['engine refused']);
  });

  it('asks the system at once once the user has agreed', async () => {
    await f.preferences.setItem('webCameraPermission', 'true');
    await engineAsks(['camera']);
    expect(dialogs()).toBe(0);
    expect(f.log.lines[0]).toBe('已授权');
    expect(seen).toEqual(['system camera', 'engine goes on']);
  });

  it('"取消" only closes the dialog, and the next request explains again', async () => {
    await engineAsks(['camera', 'storage']);
    f.renderTopDialog();
    await tap('取消');
    expect(dialogs()).toBe(0);
    expect(permissions.asked.concat(...permissions.requested)).toEqual([]);
    expect(await f.preferences.getItem('webCameraPermission')).toBeNull();
    await engineAsks(['camera', 'storage']);
    expect(dialogs()).toBe(1);
  });

  it('a denied camera opens the settings page and keeps the dialog', async () => {
    permissions.answer = 'denied';
    await engineAsks(['camera']);
    f.renderTopDialog();
    await tap('允许');
    expect(permissions.settingsOpened).toBe(1);
    expect(dialogs()).toBe(1);
    expect(permissions.requested).toEqual([]);
  });

  it('storage alone still passes the camera dialog, then asks for storage only', async () => {
    await engineAsks(['storage']);
    f.renderTopDialog();
    await tap('允许');
    expect(permissions.asked).toEqual(['camera']);
    expect(permissions.requested).toEqual([['storage']]);
  });

  it.each([
    ['shows the dialog but asks for nothing', null, 1],
    ['asks for nothing at all', 'true', 0],
  ])('for unknown names alone it %s', async (_name, flag, shown) => {
    if (flag) await f.preferences.setItem('webCameraPermission', flag);
    await engineAsks(['microphone', 'midi']);
    expect(dialogs()).toBe(shown);
    if (shown) {
      f.renderTopDialog();
      await tap('允许');
    }
    expect(permissions.requested).toEqual([]);
  });

  it('each request that arrives while a dialog is open gets its own dialog and its own names', async () => {
    await engineAsks(['camera']);
    await engineAsks(['storage']);
    expect(dialogs()).toBe(2);
    f.renderTopDialog();
    await tap('允许');
    expect(dialogs()).toBe(1);
    expect(permissions.requested).toEqual([['storage']]);
  });

  it.each([
    ['a page that is gone, so the engine is not left waiting', 'android', true],
    ['a page on iOS, whose engine asks the user itself', 'ios', false],
  ] as const)('refuses a request that reaches %s', async (_name, platform, gone) => {
    f.teardown();
    f = pageFixture({ permissions, platform });
    await f.preferences.setItem('webCameraPermission', 'true');
    const { page } = f.open(`${ROOT}history/1`);
    if (gone) page.onDestroyed();
    await engineAsks(['camera'], page);
    expect(dialogs()).toBe(0);
    expect(seen).toEqual(['engine refused']);
  });

  it('refuses the engine when the system request fails', async () => {
    await f.preferences.setItem('webCameraPermission', 'true');
    permissions.requestMultiple = async () => {
      throw new Error('no activity');
    };
    await engineAsks(['camera']);
    expect(seen).toEqual(['engine refused']);
    expect(f.crashes).toEqual(['no activity']);
  });
});
