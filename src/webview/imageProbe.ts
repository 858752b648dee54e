// The long press asks the page which image lies under the finger and decides on the text it answers. The
// answer may come quoted (the Android engine's form of a string result) or bare.
import type { PlatformName } from '../platform/ports';

export type ProbeAction =
  { kind: 'dataUrl'; payload: string } | { kind: 'address'; url: string } | { kind: 'none' };

/** Numbers always carry a fractional part: 120 is written 120.0. */
export function probeScript(x: number, y: number): string {
  return `document.elementFromPoint(${decimal(x)}, ${decimal(y)}).src`;
}

function decimal(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

export function decideProbe(result: string | null, platform: PlatformName): ProbeAction {
  if (result === null) return { kind: 'none' };
  if (result.startsWith('data:image/') || result.startsWith('"data:image/')) {
    return { kind: 'dataUrl', payload: dataUrlPayload(result, platform) };
  }
  if (result.includes('attachment')) return { kind: 'address', url: result.replace(/"/g, '') };
  return { kind: 'none' };
}

/**
 * The base64 text between the first and the second ",". On Android the closing quote of a quoted answer is
 * dropped; a bare answer keeps its last character, which belongs to the image.
 */
function dataUrlPayload(result: string, platform: PlatformName): string {
  const piece = result.split(',')[1] ?? '';
  return platform === 'android' && piece.endsWith('"') ? piece.slice(0, -1) : piece;
}
