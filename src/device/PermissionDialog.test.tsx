import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { FakePermissions, fakeServices } from '../../jest/doubles/services';
import type { PermissionKind, PermissionStatus } from '../platform/ports';
import { CrashCapture } from '../core/crash';
import type { PageContext } from '../navigation/PageContext';
import { CameraPermissionDialog } from './CameraPermissionDialog';
import { GpsPermissionDialog } from './GpsPermissionDialog';
import { renderApp } from '../../jest/doubles/navigatorApp';

// Every Modal mounts LogBox's notification container in development, which defers a state update to a timer
// that fires outside act; these tests never look at LogBox.
jest.mock('react-native/Libraries/LogBox/LogBoxNotificationContainer', () => ({
  __esModule: true,
  default: () => null,
}));

type OnAllow = (context: PageContext) => void;

const DIALOGS: [string, PermissionKind, (onAllow: OnAllow) => ReactElement, string, string][] = [
  [
    'GpsPermissionDialog',
    'location',
    (onAllow) => <GpsPermissionDialog onAllow={onAllow} />,
    '定位权限申请',
    '我们需要访问您的位置以便确定门牌位置信息，门牌信息将仅用于门牌位置信息确认，不会用于其他用途。请确认是否允许',
  ],
  [
    'CameraPermissionDialog',
    'camera',
    (onAllow) => <CameraPermissionDialog onAllow={onAllow} />,
    '相机权限申请',
    '我们需要访问您的相机以进行扫码门牌上的二维码。',
  ],
];

async function settle() {
  await act(async () => {});
}

function open(dialog: ReactElement, permissions = new FakePermissions()) {
  const app = renderApp(fakeServices({ permissions }));
  act(() => {
    void app.context.navigator.openDialog(dialog);
  });
  return { ...app, permissions };
}

const press = async (label: string) => {
  fireEvent.press(screen.getByText(label));
  await settle();
};

describe.each(DIALOGS)('%s', (_name, kind, make, title, text) => {
  it('shows its title, its text and "取消" before "允许"', () => {
    open(make(() => {}));
    expect(screen.getByRole('header')).toHaveTextContent(title);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.props.testID)).toEqual([
      'dialog.permission.cancel',
      'dialog.permission.allow',
    ]);
  });

  it.each([
    ['取消', () => fireEvent.press(screen.getByText('取消'))],
    ['a tap outside', () => fireEvent.press(screen.getByLabelText('关闭对话框'))],
  ])('%s closes only the dialog and asks for nothing', async (_how, close) => {
    const onAllow = jest.fn();
    const { permissions, routes } = open(make(onAllow));
    close();
    await settle();
    expect(routes()).toEqual(['/splash']);
    expect(screen.queryByText(title)).toBeNull();
    expect(permissions.requests).toEqual([]);
    expect(onAllow).not.toHaveBeenCalled();
  });

  it.each([
    ['"取消"', () => screen.getByText('取消')],
    ['the dimmed area', () => screen.getByLabelText('关闭对话框')],
  ])('a double tap on %s closes only the dialog, not the page under it', async (_how, target) => {
    const app = renderApp(fakeServices());
    act(() => {
      void app.context.navigator.pushPage(<Text>page below</Text>);
    });
    act(() => {
      void app.context.navigator.openDialog(make(() => {}));
    });
    const element = target();
    // Both taps land before the dialog has gone, as during its fade-out.
    act(() => {
      fireEvent.press(element);
      fireEvent.press(element);
    });
    await settle();
    expect(app.routes()).toEqual(['/splash', 'page']);
  });

  it(`"允许" with the ${kind} permission granted runs the on-allow action with the context; the dialog stays`, async () => {
    const onAllow = jest.fn();
    const { permissions, routes, context } = open(make(onAllow));
    await press('允许');
    expect(permissions.requests).toEqual([[kind]]);
    expect(onAllow).toHaveBeenCalledTimes(1);
    expect(onAllow).toHaveBeenCalledWith(context);
    expect(routes()).toEqual(['/splash', 'dialog']);
  });
});

describe('"允许" after the system answered', () => {
  it.each<[PermissionStatus, number]>([
    ['denied', 1],
    ['permanentlyDenied', 1],
    ['restricted', 0],
    ['limited', 0],
  ])('%s: opens the settings page %i time(s), runs nothing, the dialog stays', async (status, opened) => {
    const onAllow = jest.fn();
    const permissions = new FakePermissions();
    permissions.statuses.camera = status;
    const { routes } = open(<CameraPermissionDialog onAllow={onAllow} />, permissions);
    await press('允许');
    expect(permissions.settingsOpened).toBe(opened);
    expect(onAllow).not.toHaveBeenCalled();
    expect(routes()).toEqual(['/splash', 'dialog']);
    expect(screen.getByText('相机权限申请')).toBeTruthy();
  });

  it('refused for ever: every tap opens the settings; once allowed there, the next tap runs the action', async () => {
    const onAllow = jest.fn();
    const permissions = new FakePermissions();
    permissions.statuses.location = 'permanentlyDenied';
    open(<GpsPermissionDialog onAllow={onAllow} />, permissions);
    await press('允许');
    await press('允许');
    expect(permissions.settingsOpened).toBe(2);
    permissions.statuses.location = 'granted';
    await press('允许');
    expect(onAllow).toHaveBeenCalledTimes(1);
    expect(permissions.settingsOpened).toBe(2);
  });

  it('a failing permission service: no effect, the dialog stays, the error reaches the crash capture', async () => {
    const reports: string[] = [];
    CrashCapture.setReporter({ report: (m) => reports.push(m) });
    const permissions = new FakePermissions();
    permissions.failure = new Error('request already running');
    const onAllow = jest.fn();
    const { routes } = open(<CameraPermissionDialog onAllow={onAllow} />, permissions);
    await press('允许');
    expect(onAllow).not.toHaveBeenCalled();
    expect(permissions.settingsOpened).toBe(0);
    expect(routes()).toEqual(['/splash', 'dialog']);
    expect(reports).toEqual(['request already running']);
  });
});

describe('closing from the on-allow action', () => {
  const closeAndRecord = (calls: string[], name: string) => (ctx: PageContext) => {
    calls.push(name);
    ctx.navigator.pop();
  };

  it('two dialogs stacked: "允许" in the upper one closes only that one', async () => {
    const calls: string[] = [];
    const { context, routes } = open(<GpsPermissionDialog onAllow={closeAndRecord(calls, 'lower')} />);
    act(() => {
      void context.navigator.openDialog(
        <GpsPermissionDialog onAllow={closeAndRecord(calls, 'upper')} content="upper" />,
      );
    });
    fireEvent.press(screen.getAllByText('允许').at(-1)!);
    await settle();
    expect(calls).toEqual(['upper']);
    expect(routes()).toEqual(['/splash', 'dialog']);
  });

  it('a second tap while the system prompt is up asks nothing more and runs the action once', async () => {
    let answer: (v?: unknown) => void = () => {};
    const permissions = new FakePermissions();
    permissions.prompt = new Promise((resolve) => (answer = resolve));
    const calls: string[] = [];
    const { routes } = open(<CameraPermissionDialog onAllow={closeAndRecord(calls, 'allow')} />, permissions);
    fireEvent.press(screen.getByText('允许'));
    fireEvent.press(screen.getByText('允许'));
    await act(async () => answer());
    expect(permissions.requests).toHaveLength(1);
    expect(calls).toEqual(['allow']);
    expect(routes()).toEqual(['/splash']);
  });

  it('a dialog closed by the back key while the prompt is up runs nothing when the answer comes', async () => {
    let answer: (v?: unknown) => void = () => {};
    const permissions = new FakePermissions();
    permissions.prompt = new Promise((resolve) => (answer = resolve));
    const calls: string[] = [];
    const { context, routes } = renderApp(fakeServices({ permissions }));
    act(() => {
      void context.navigator.pushPage(<Text>survey page</Text>);
    });
    act(() => {
      void context.navigator.openDialog(<CameraPermissionDialog onAllow={closeAndRecord(calls, 'allow')} />);
    });
    fireEvent.press(screen.getByText('允许'));
    act(() => context.navigator.pop());
    await act(async () => answer());
    expect(calls).toEqual([]);
    expect(routes()).toEqual(['/splash', 'page']);
    expect(screen.getByText('survey page')).toBeTruthy();
  });

  it('a dialog covered by another while its prompt is up runs nothing, and the upper one stays', async () => {
    let answer: (v?: unknown) => void = () => {};
    const permissions = new FakePermissions();
    permissions.prompt = new Promise((resolve) => (answer = resolve));
    const calls: string[] = [];
    const { context, routes } = open(
      <CameraPermissionDialog onAllow={closeAndRecord(calls, 'lower')} />,
      permissions,
    );
    fireEvent.press(screen.getByText('允许'));
    act(() => {
      void context.navigator.openDialog(<GpsPermissionDialog onAllow={closeAndRecord(calls, 'upper')} />);
    });
    await act(async () => answer());
    expect(calls).toEqual([]);
    expect(routes()).toEqual(['/splash', 'dialog', 'dialog']);
  });
});
