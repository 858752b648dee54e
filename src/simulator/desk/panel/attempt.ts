// Runs a control; a refused value shows where the tester looks, not only in the console.
export function attempt(setProblem: (p: string | null) => void, run: () => unknown): void {
  try {
    setProblem(null);
    const out = run();
    if (out instanceof Promise)
      out.catch((e: unknown) => setProblem(String(e instanceof Error ? e.message : e)));
  } catch (e) {
    setProblem(e instanceof Error ? e.message : String(e));
  }
}
