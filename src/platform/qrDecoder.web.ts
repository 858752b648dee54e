// The web build serves the decoder's WebAssembly as one of its own assets (an address on this origin).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const decoderWasm = require('zxing-wasm/reader/zxing_reader.wasm') as string;

/** Where the decoder looks for its files: its WebAssembly comes from this build, never from a CDN. */
export function locateDecoderFile(path: string, prefix: string): string {
  return path.endsWith('.wasm') ? decoderWasm : prefix + path;
}

let decoder: Promise<void> | null = null;

// The camera module's decoder fetches its WebAssembly from a public CDN unless told otherwise. This is the
// same module instance the camera module loads, so the address given here is the one it uses.
export function prepareDecoder(): Promise<void> {
  decoder ??= import('barcode-detector').then(
    ({ prepareZXingModule }) => prepareZXingModule({ overrides: { locateFile: locateDecoderFile } }),
    (error: unknown) => {
      decoder = null;
      throw error;
    },
  );
  return decoder;
}
