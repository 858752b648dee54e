// The driver's device calls against the simulator app's own `tarnellaDevice`: every call, its parameters and
// its answer (as a promise) must be the same both ways, so this file stops compiling when they drift.
import type { TarnellaDevice } from '../../../src/platform/sim/tarnellaDevice';
import type { Device } from '../src/device';

type Remote<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => infer R ? (...args: A) => Promise<Awaited<R>> : never;
};

// True only when X and Y are the same type (not merely assignable one way).
type Same<X, Y> = (<T>() => T extends X ? 1 : 2) extends <T>() => T extends Y ? 1 : 2 ? true : false;

type Mismatch<A, B> = {
  [K in keyof A | keyof B]: K extends keyof A
    ? K extends keyof B
      ? Same<A[K], B[K]>
      : 'missing in the driver'
    : 'not in the app';
};
type Drifted<M> = { [K in keyof M]: M[K] extends true ? never : K }[keyof M];

// A drift names the call here: "Type 'true' is not assignable to type '\"setPermission\"'".
export const driverMatchesApp: [Drifted<Mismatch<Remote<TarnellaDevice>, Device>>] extends [never]
  ? true
  : Drifted<Mismatch<Remote<TarnellaDevice>, Device>> = true;
