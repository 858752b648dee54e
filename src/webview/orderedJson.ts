// A JSON reader and writer for the payment app's request object. Unlike JSON.parse it keeps the members in
// the order they were written (JSON.parse moves integer-like keys first) and keeps every number exactly as
// written, so that an amount such as 10.00 reaches the payment app unchanged.
export type JsonNode =
  | { kind: 'object'; members: [string, JsonNode][] }
  | { kind: 'array'; items: JsonNode[] }
  | { kind: 'string'; value: string }
  | { kind: 'raw'; text: string };

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
// eslint-disable-next-line no-control-regex -- JSON strings may not hold raw control characters
const STRING = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;
const WHITE = /[ \t\n\r]*/y;

class Reader {
  pos = 0;
  constructor(private readonly text: string) {}

  fail(): never {
    throw new SyntaxError(`invalid JSON at ${this.pos}`);
  }

  skip(): void {
    WHITE.lastIndex = this.pos;
    WHITE.exec(this.text);
    this.pos = WHITE.lastIndex;
  }

  match(pattern: RegExp): string | null {
    pattern.lastIndex = this.pos;
    const m = pattern.exec(this.text);
    if (!m) return null;
    this.pos = pattern.lastIndex;
    return m[0];
  }

  take(char: string): boolean {
    this.skip();
    if (this.text[this.pos] !== char) return false;
    this.pos += 1;
    return true;
  }

  value(): JsonNode {
    this.skip();
    const c = this.text[this.pos];
    if (c === '{') return this.object();
    if (c === '[') return this.array();
    if (c === '"') return { kind: 'string', value: this.string() };
    for (const word of ['true', 'false', 'null']) {
      if (this.text.startsWith(word, this.pos)) {
        this.pos += word.length;
        return { kind: 'raw', text: word };
      }
    }
    const number = this.match(NUMBER);
    return number === null ? this.fail() : { kind: 'raw', text: number };
  }

  string(): string {
    const raw = this.match(STRING);
    return raw === null ? this.fail() : (JSON.parse(raw) as string);
  }

  object(): JsonNode {
    this.pos += 1;
    const members: [string, JsonNode][] = [];
    if (this.take('}')) return { kind: 'object', members };
    do {
      this.skip();
      if (this.text[this.pos] !== '"') this.fail();
      const key = this.string();
      if (!this.take(':')) this.fail();
      setMember(members, key, this.value());
    } while (this.take(','));
    if (!this.take('}')) this.fail();
    return { kind: 'object', members };
  }

  array(): JsonNode {
    this.pos += 1;
    const items: JsonNode[] = [];
    if (this.take(']')) return { kind: 'array', items };
    do items.push(this.value());
    while (this.take(','));
    if (!this.take(']')) this.fail();
    return { kind: 'array', items };
  }
}

/** Sets a member; an existing key keeps its place (as a repeated key does when read). */
export function setMember(members: [string, JsonNode][], key: string, value: JsonNode): void {
  const existing = members.find(([k]) => k === key);
  if (existing) existing[1] = value;
  else members.push([key, value]);
}

export function parseJson(text: string): JsonNode {
  const reader = new Reader(text);
  const node = reader.value();
  reader.skip();
  if (reader.pos !== text.length) reader.fail();
  return node;
}

/** Compact JSON: no white space, members in order, strings escaped as JSON requires. */
export function writeJson(node: JsonNode): string {
  switch (node.kind) {
    case 'object':
      return `{${node.members.map(([k, v]) => `${JSON.stringify(k)}:${writeJson(v)}`).join(',')}}`;
    case 'array':
      return `[${node.items.map(writeJson).join(',')}]`;
    case 'string':
      return JSON.stringify(node.value);
    case 'raw':
      return node.text;
  }
}
