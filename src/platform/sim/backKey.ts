let handler: (() => void) | null = null;

export const simBackKey = {
  set(next: () => void): () => void {
    handler = next;
    return () => {
      if (handler === next) handler = null;
    };
  },
  press(): boolean {
    if (!handler) return false;
    handler();
    return true;
  },
};
