// JSON.parse turns 12.0 and 1.2e1 into 12 and rounds whole numbers past 2^53: a reader of the configuration
// answer that needs a number as the service wrote it keeps each number's own text instead.

/** A JSON number as it stood in the text. */
export class JsonNumber {
  constructor(readonly text: string) {}
}

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
// eslint-disable-next-line no-control-regex -- raw control characters are what JSON strings may not hold
const STRING = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;
const SPACE = /[ \t\n\r]*/y;
const MAX_DEPTH = 512;

/** Parses JSON (RFC 8259) as JSON.parse does, except that numbers become `JsonNumber`s. */
export function parseJsonKeepingNumbers(text: string): unknown {
  let at = 0;

  const fail = (): never => {
    throw new SyntaxError(`JSON: unexpected input at ${at}`);
  };
  const space = () => {
    SPACE.lastIndex = at;
    SPACE.exec(text);
    at = SPACE.lastIndex;
  };
  const token = (re: RegExp): string | null => {
    re.lastIndex = at;
    const m = re.exec(text);
    if (!m) return null;
    at = re.lastIndex;
    return m[0];
  };
  const literal = (word: string) => {
    if (!text.startsWith(word, at)) fail();
    at += word.length;
  };
  const string = (): string => {
    const raw = token(STRING);
    return raw === null ? fail() : (JSON.parse(raw) as string);
  };

  const value = (depth: number): unknown => {
    if (depth > MAX_DEPTH) fail();
    space();
    switch (text[at]) {
      case '{': {
        at += 1;
        const out: Record<string, unknown> = {};
        space();
        if (text[at] === '}') {
          at += 1;
          return out;
        }
        for (;;) {
          space();
          const key = string();
          space();
          literal(':');
          Object.defineProperty(out, key, {
            value: value(depth + 1),
            enumerable: true,
            writable: true,
            configurable: true,
          });
          space();
          if (text[at] === ',') at += 1;
          else if (text[at] === '}') {
            at += 1;
            return out;
          } else fail();
        }
      }
      case '[': {
        at += 1;
        const out: unknown[] = [];
        space();
        if (text[at] === ']') {
          at += 1;
          return out;
        }
        for (;;) {
          out.push(value(depth + 1));
          space();
          if (text[at] === ',') at += 1;
          else if (text[at] === ']') {
            at += 1;
            return out;
          } else fail();
        }
      }
      case '"':
        return string();
      case 't':
        literal('true');
        return true;
      case 'f':
        literal('false');
        return false;
      case 'n':
        literal('null');
        return null;
      default: {
        const n = token(NUMBER);
        return n === null ? fail() : new JsonNumber(n);
      }
    }
  };

  const result = value(0);
  space();
  if (at !== text.length) fail();
  return result;
}
