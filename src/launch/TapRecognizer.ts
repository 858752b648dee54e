// A tap handler holder for a run of rich text; once disposed, taps reach nobody.
export class TapRecognizer {
  onTap: (() => void) | null = null;
  private disposedFlag = false;

  get disposed(): boolean {
    return this.disposedFlag;
  }

  tap(): void {
    if (!this.disposedFlag) this.onTap?.();
  }

  dispose(): void {
    this.disposedFlag = true;
    this.onTap = null;
  }
}
