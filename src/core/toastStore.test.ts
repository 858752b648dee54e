import { jestTimers } from '../../jest/doubles/services';
import { TOAST_MS, ToastStore } from './toastStore';

describe('ToastStore', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows a toast for two seconds', () => {
    const store = new ToastStore(jestTimers);
    store.show('保存图片成功');
    jest.advanceTimersByTime(TOAST_MS - 1);
    expect(store.visible?.text).toBe('保存图片成功');
    jest.advanceTimersByTime(1);
    expect(store.visible).toBeNull();
  });

  it('a newer toast replaces the visible one at once and gets its own full two seconds', () => {
    const store = new ToastStore(jestTimers);
    const seen: (string | null)[] = [];
    store.subscribe((t) => seen.push(t?.text ?? null));
    store.show('first');
    jest.advanceTimersByTime(1500);
    store.show('second');
    expect(store.visible?.text).toBe('second');
    jest.advanceTimersByTime(1999);
    expect(store.visible?.text).toBe('second');
    jest.advanceTimersByTime(1);
    expect(seen).toEqual(['first', 'second', null]);
  });
});
