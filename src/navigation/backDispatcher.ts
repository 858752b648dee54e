// The system back key goes to the handler of the topmost screen that registered one. A handler answers
// true when it took the press; otherwise the navigator closes the topmost route, and on the last route the
// press leaves the app, as Android does.
type BackHandlerFn = () => boolean;

export class BackDispatcher {
  private handlers: { id: number; fn: BackHandlerFn }[] = [];
  private nextId = 1;

  constructor(private readonly fallback: { canPop(): boolean; pop(): void; exit(): void }) {}

  register(fn: BackHandlerFn): () => void {
    const id = this.nextId++;
    this.handlers.push({ id, fn });
    return () => {
      this.handlers = this.handlers.filter((h) => h.id !== id);
    };
  }

  press(): void {
    const top = this.handlers[this.handlers.length - 1];
    if (top?.fn()) return;
    if (this.fallback.canPop()) this.fallback.pop();
    else this.fallback.exit();
  }
}
