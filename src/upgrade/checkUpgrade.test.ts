import type { ReactElement } from 'react';
import { ToastStore } from '../core/toastStore';
import { ToastUtil } from '../core/ToastUtil';
import { FakeFetch } from '../../jest/doubles/fetch';
import { jestTimers } from '../../jest/doubles/services';
import { CrashCapture } from '../core/crash';
import { checkUpgrade } from './checkUpgrade';
import { settle, upgradeContext } from '../../jest/doubles/upgradeContext';

let phone: FakeFetch;
beforeEach(() => {
  jest.useFakeTimers();
  ToastUtil.setStore(new ToastStore(jestTimers));
  // The check makes a plain client of its own, which calls the global fetch.
  phone = new FakeFetch();
  jest.spyOn(globalThis, 'fetch').mockImplementation(phone.fetch);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function serve(status: number, body: unknown) {
  phone.answer(status, body);
  return phone.sent;
}

function setup(buildNumber = '11') {
  const env = upgradeContext();
  env.services.packageInfo = {
    get: async () => ({ version: '1.0.0', buildNumber, packageName: 'com.tarnella.survey' }),
  };
  const toasts: string[] = [];
  const crashes: string[] = [];
  const stopToasts = ToastUtil.onShow((t) => toasts.push(t));
  CrashCapture.setReporter({ report: (m) => crashes.push(m) });
  const dialog = () => {
    const top = env.stack.stack[env.stack.stack.length - 1];
    return top?.name === 'fadePage' ? (env.navigator.pageFor(top.params) as ReactElement<object>) : null;
  };
  return { ...env, toasts, crashes, dialog, stopToasts };
}

const published = (value: unknown, extra: object = {}) => ({
  result: { data: [{ value, description: '1. 修复定位', ...extra }] },
});

describe('checkUpgrade', () => {
  it('asks the configuration service with its own plain client and opens the dialog for a newer build', async () => {
    const requests = serve(200, published(12, { sha256: 'ab'.repeat(32) }));
    const { context, dialog, log, toasts, stopToasts } = setup('11');
    await checkUpgrade(context);
    await settle();
    stopToasts();

    expect(requests).toEqual([
      {
        method: 'POST',
        url: 'https://h5.tarnella.example/gis/configItems/list',
        headers: { accept: 'application/json, text/plain, */*', 'content-type': 'application/json' },
        body: '{"keyName":"app_version"}',
        aborted: false,
      },
    ]);
    // The shared client's logging interceptor is not on this request.
    expect(log.lines).toEqual([]);
    expect(dialog()?.props).toEqual({
      description: '1. 修复定位',
      downloadUrl: 'https://h5.tarnella.example/apk/app-release.apk',
      sha256: 'ab'.repeat(32),
    });
    expect(toasts).toEqual([]);
  });

  it.each([
    ['the same build', 200, published(11)],
    ['an older build', 200, published(10)],
  ])('shows nothing for %s', async (_n, status, data) => {
    serve(status, data);
    const { context, dialog, toasts, crashes, stopToasts } = setup('11');
    await checkUpgrade(context);
    stopToasts();
    expect(dialog()).toBeNull();
    expect(toasts).toEqual([]);
    expect(crashes).toEqual([]);
  });

  it.each<[string, () => void, string]>([
    [
      'a server answering 500',
      () => serve(500, { error: 'simulated status 500' }),
      'Request failed with status code 500',
    ],
    ['no connection', () => phone.fail('network'), 'Network Error'],
  ])('%s shows 请求出错了 and reports the error, with no dialog', async (_n, arrange, report) => {
    arrange();
    const { context, dialog, toasts, crashes, stopToasts } = setup();
    await expect(checkUpgrade(context)).resolves.toBeUndefined();
    stopToasts();
    expect(toasts).toEqual(['请求出错了']);
    expect(crashes).toEqual([report]);
    expect(dialog()).toBeNull();
  });

  it('waits for a slow service as long as it takes: the plain client has no time limit', async () => {
    phone.fail('hold');
    const { context, dialog, toasts, stopToasts } = setup('11');
    const check = checkUpgrade(context);
    await jest.advanceTimersByTimeAsync(10 * 60 * 1000);
    phone.answer(200, published(12));
    phone.release();
    await check;
    stopToasts();
    expect(phone.sent[0]?.aborted).toBe(false);
    expect(dialog()?.props).toMatchObject({ description: '1. 修复定位' });
    expect(toasts).toEqual([]);
  });

  it.each([
    ['an empty "data"', { result: { data: [] } }],
    ['no description', { result: { data: [{ value: 12 }] } }],
    ['a fractional build', published(12.5)],
    ['a body that is not JSON', '<html>'],
  ])('%s ends the check quietly: no toast, no dialog, one report', async (_n, data) => {
    serve(200, data);
    const { context, dialog, toasts, crashes, stopToasts } = setup();
    await checkUpgrade(context);
    stopToasts();
    expect(toasts).toEqual([]);
    expect(dialog()).toBeNull();
    expect(crashes).toHaveLength(1);
  });

  it.each([
    ['12.0', '11', false],
    ['1.2e1', '11', false],
    ['-0', '-1', true],
    ['9007199254740993', '9007199254740992', true],
    ['9223372036854775807', '9223372036854775806', true],
  ])(
    'a build number written %s in the answer is read as written (installed %s: dialog %s)',
    async (value, installed, opens) => {
      serve(200, `{"result":{"data":[{"value":${value},"description":"n"}]}}`);
      const { context, dialog, crashes, stopToasts } = setup(installed);
      await checkUpgrade(context);
      stopToasts();
      expect(dialog() !== null).toBe(opens);
      expect(crashes).toHaveLength(opens ? 0 : 1);
    },
  );

  it('an installed build number that is not a whole number ends the check before any request', async () => {
    const requests = serve(200, published(12));
    const { context, crashes, stopToasts } = setup('1.0');
    await checkUpgrade(context);
    stopToasts();
    expect(requests).toEqual([]);
    expect(crashes).toEqual(['not an integer: "1.0"']);
  });
});
