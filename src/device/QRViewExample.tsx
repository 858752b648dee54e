// Placeholder until the scan page lands; the real file replaces this one.
export function QRViewExample() {
  return null;
}
