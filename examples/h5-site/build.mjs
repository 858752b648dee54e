// The site needs no bundler: its pages and the bridge SDK's module are copied into dist/.
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';

const out = new URL('./dist/', import.meta.url);
fs.rmSync(out, { recursive: true, force: true });
fs.cpSync(new URL('./site/', import.meta.url), out, { recursive: true });
fs.mkdirSync(new URL('./lib/', out), { recursive: true });
fs.copyFileSync(fileURLToPath(import.meta.resolve('@tarnella/bridge')), new URL('./lib/bridge.js', out));
console.log('site built in dist/');
