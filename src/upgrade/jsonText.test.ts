import fc from 'fast-check';
import { JsonNumber, parseJsonKeepingNumbers } from './jsonText';

const numbersBack = (v: unknown): unknown => {
  if (v instanceof JsonNumber) return Number(v.text);
  if (Array.isArray(v)) return v.map(numbersBack);
  if (typeof v === 'object' && v !== null) {
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, numbersBack(x)]));
  }
  return v;
};

describe('parseJsonKeepingNumbers', () => {
  it('reads every JSON text as JSON.parse does, numbers apart', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.constantFrom(undefined, 2), (value, indent) => {
        const text = JSON.stringify(value, null, indent);
        expect(numbersBack(parseJsonKeepingNumbers(text))).toEqual(JSON.parse(text));
      }),
    );
  });

  it('keeps each number as it was written', () => {
    expect(parseJsonKeepingNumbers('[12, 12.0, 1.2e1, -0, 9007199254740993]')).toEqual(
      ['12', '12.0', '1.2e1', '-0', '9007199254740993'].map((t) => new JsonNumber(t)),
    );
  });

  it('keeps a "__proto__" member as a member', () => {
    const value = parseJsonKeepingNumbers('{"__proto__": {"x": 1}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__']);
  });

  it.each(['', '01', '1.', '.5', '+1', '[1,]', '{"a":1,}', "{'a':1}", '"\t"', 'nul', '{} {}', 'NaN'])(
    'refuses %j as JSON.parse does',
    (text) => {
      expect(() => JSON.parse(text)).toThrow(SyntaxError);
      expect(() => parseJsonKeepingNumbers(text)).toThrow(SyntaxError);
    },
  );
});
