// The driver's device calls against the simulator app's own `tarnellaDevice`: every call, its parameters and
// its answer (as a promise) must be the same both ways, so this file stops compiling when they drift.
import type { TarnellaDevice } from '../../../src/simulator/device/tarnellaDevice';
import type { Device } from '../src/device';

type Remote<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => infer R ? (...args: A) => Promise<Awaited<R>> : never;
};

// True only when X and Y are the same type (not merely assignable one way).
type Same<X, Y> = (<T>() => T extends X ? 1 : 2) extends <T>() => T extends Y ? 1 : 2 ? true : false;

// The calls that differ: missing on one side, or with other parameters or another answer.
type Drifted<A, B> = {
  [K in keyof A | keyof B]: K extends keyof A
    ? K extends keyof B
      ? Same<A[K], B[K]> extends true
        ? never
        : K
      : K
    : K;
}[keyof A | keyof B];

// Lists every call that drifted: "Type '{}' is missing the following properties …: swipeBack, setPlatform".
export const driftedCalls: { [K in Drifted<Remote<TarnellaDevice>, Device>]: 'drifted' } = {};
