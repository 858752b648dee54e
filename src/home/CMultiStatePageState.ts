import { Log } from '../core/log';
import { loadErrorLines } from './loadErrorLines';

export type MultiState = 'loading' | 'content' | 'error';

export type Loader = () => Promise<unknown>;

function start(loader: Loader): Promise<unknown> {
  try {
    return Promise.resolve(loader());
  } catch (error) {
    return Promise.reject(error);
  }
}

/** Runs its work on the first request and hands every later request the same completion. */
export class RunOnce {
  private kept: Promise<unknown> | null = null;

  run(loader: Loader): Promise<unknown> {
    this.kept ??= start(loader);
    return this.kept;
  }
}

export interface MultiStateInputs {
  loader: Loader;
  loadOnce: boolean;
}

// Watches one completion at a time; a run that is no longer watched finishes unseen.
export class CMultiStatePageState {
  private readonly once = new RunOnce();
  private watched: Promise<unknown> | null = null;
  private state: MultiState = 'loading';
  private readonly listeners = new Set<() => void>();

  get current(): MultiState {
    return this.state;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** One build of the page by its owner. */
  build({ loader, loadOnce }: MultiStateInputs): void {
    const completion = loadOnce ? this.once.run(loader) : start(loader);
    if (completion === this.watched) return;
    this.watched = completion;
    this.set('loading');
    completion.then(
      () => {
        if (this.watched === completion) this.set('content');
      },
      (error: unknown) => {
        if (this.watched !== completion) return;
        for (const line of loadErrorLines(error)) Log.console(line);
        this.set('error');
      },
    );
  }

  private set(next: MultiState): void {
    if (this.state === next) return;
    this.state = next;
    for (const l of this.listeners) l();
  }
}
