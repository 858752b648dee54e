import { emptyRecord, type DeviceRecord } from './device';
import {
  boundRecord,
  IMAGE_LIMIT,
  LIST_LIMIT,
  loadRecord,
  RECORD_KEY,
  recordText,
  saveRecord,
} from './recordStore';

const image = (name: string, chars: number) => ({
  album: 'Tarnella',
  name,
  size: (chars * 3) / 4,
  base64: 'A'.repeat(chars),
});

function record(change: (r: DeviceRecord) => void): DeviceRecord {
  const r = emptyRecord();
  change(r);
  return r;
}

beforeEach(() => sessionStorage.clear());

describe('boundRecord', () => {
  it('keeps each list to its newest entries', () => {
    const r = record((x) => {
      for (let i = 0; i < LIST_LIMIT + 3; i++) x.console.push(`line ${i}`);
    });
    boundRecord(r);
    expect(r.console).toHaveLength(LIST_LIMIT);
    expect(r.console[0]).toBe('line 3');
    expect(r.console[LIST_LIMIT - 1]).toBe(`line ${LIST_LIMIT + 2}`);
  });

  it('drops the oldest entries of the largest list until the text fits, and leaves small lists alone', () => {
    const r = record((x) => {
      x.toasts.push('保存成功');
      for (let i = 0; i < 100; i++) x.console.push(`${i}:${'x'.repeat(98)}`);
    });
    boundRecord(r, 2000);
    expect(recordText(r).length).toBeLessThanOrEqual(2000);
    expect(r.toasts).toEqual(['保存成功']);
    expect(r.console.at(-1)).toMatch(/^99:/);
    expect(r.console[0]).not.toMatch(/^0:/);
  });

  it('drops the oldest images past the image limit', () => {
    const r = record((x) =>
      x.gallery.push(image('1.png', IMAGE_LIMIT / 2), image('2.png', IMAGE_LIMIT / 2), image('3.png', 8)),
    );
    boundRecord(r);
    expect(r.gallery.map((g) => g.name)).toEqual(['2.png', '3.png']);
  });
});

describe('saveRecord and loadRecord', () => {
  it('keeps images out of the record text and brings them back on load', () => {
    const r = record((x) => x.gallery.push(image('1.png', 16)));
    expect(saveRecord(sessionStorage, r)).toBeNull();
    expect(sessionStorage.getItem(RECORD_KEY)).not.toContain('AAAA');
    expect(loadRecord(sessionStorage)?.gallery).toEqual([image('1.png', 16)]);
  });

  it('removes the image of an entry no longer in the album', () => {
    saveRecord(
      sessionStorage,
      record((x) => x.gallery.push(image('1.png', 16))),
    );
    saveRecord(sessionStorage, emptyRecord());
    expect(Object.keys(sessionStorage).filter((k) => k !== RECORD_KEY)).toEqual([]);
  });

  it('reports a failed save and leaves no older record to restore', () => {
    saveRecord(
      sessionStorage,
      record((x) => x.toasts.push('old')),
    );
    const setItem = jest.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    try {
      expect(
        saveRecord(
          sessionStorage,
          record((x) => x.toasts.push('new')),
        ),
      ).toMatch(/quota/);
    } finally {
      setItem.mockRestore();
    }
    expect(loadRecord(sessionStorage)).toBeNull();
  });

  it('reads a record that carries its images inline (as scripts seed it)', () => {
    sessionStorage.setItem(RECORD_KEY, JSON.stringify({ gallery: [image('1.png', 8)] }));
    expect(loadRecord(sessionStorage)?.gallery).toEqual([image('1.png', 8)]);
  });
});
