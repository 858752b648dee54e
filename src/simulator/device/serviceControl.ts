// The stand-in service's answers, through the simulator's control path on the app's own origin. The
// app's own network switch does not apply: this is the desk's wire to the server, not the phone's.
export interface ServiceConfig {
  buildNumber: number;
  notes: string;
  status: number;
  chunkDelayMs: number;
  /** Fraction of the APK after which the download is cut; null: never. */
  failAt: number | null;
  noContentLength: boolean;
}

type Listener = () => void;
let last: ServiceConfig | null = null;
const listeners = new Set<Listener>();

async function call(method: 'GET' | 'POST', body?: unknown): Promise<ServiceConfig> {
  const response = await fetch('/__sim/config', {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = (await response.json()) as ServiceConfig & { error?: string };
  if (!response.ok) throw new TypeError(answer.error ?? `the control path answered ${response.status}`);
  last = answer;
  for (const l of listeners) l();
  return answer;
}

export const serviceControl = {
  last: (): ServiceConfig | null => last,
  read: () => call('GET'),
  set: (change: Partial<ServiceConfig>) => call('POST', change),
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
