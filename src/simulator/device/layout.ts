// How the simulator is laid out now, for texts on the phone that point at a control.
type Listener = () => void;
export type SimLayout = 'desk' | 'phoneOnly';

let layout: SimLayout = 'desk';
const listeners = new Set<Listener>();

export const simLayout = {
  current: (): SimLayout => layout,
  set(next: SimLayout): void {
    if (next === layout) return;
    layout = next;
    for (const l of listeners) l();
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** Where the scan field is, in the words of the scan page's hint. */
export const scanFieldPlace = (l: SimLayout) => (l === 'desk' ? '右侧面板' : '顶部浮动栏');
