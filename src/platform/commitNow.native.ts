// The phone keeps React's own scheduling.
export function commitNow(update: () => void): void {
  update();
}
