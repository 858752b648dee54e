'use strict';
const fs = require('fs');
const os = require('os');
const path = require('path');
const { createSdkModule } = require('./sdk');

let dir;
const write = (rel, text, mtime) => {
  const file = path.join(dir, rel);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
  fs.utimesSync(file, mtime, mtime);
};

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarnella-sdk-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('the SDK module the site loads', () => {
  const SOURCE = 'export const answer: number = 42;\n';

  it('is the build when it is as new as the source', () => {
    write('src/index.ts', SOURCE, 1000);
    write('dist/index.js', 'export const answer = 41;\n', 1000);
    expect(createSdkModule({ dir })().toString()).toBe('export const answer = 41;\n');
  });

  it.each([
    ['missing', null],
    ['older than the source', 500],
  ])('is the source transpiled when the build is %s, with one warning', (_, builtAt) => {
    write('src/index.ts', SOURCE, 1000);
    if (builtAt !== null) write('dist/index.js', 'stale', builtAt);
    const log = jest.fn();
    const sdk = createSdkModule({ dir, log });
    expect(sdk().toString()).toBe('export const answer = 42;\n');
    sdk();
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('is nothing without build or source', () => {
    expect(createSdkModule({ dir })()).toBeNull();
  });
});
