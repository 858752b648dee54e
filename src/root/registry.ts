// A small type-keyed service registry: lazy factories run on first lookup, eager instances are stored as given.
// Classes are the keys; a private constructor is fine, only its prototype names the type.
type Key<T> = { prototype: T; name: string };

export class Registry {
  private readonly instances = new Map<unknown, unknown>();
  private readonly factories = new Map<unknown, () => unknown>();

  lazyPut<T>(key: Key<T>, factory: () => T): void {
    this.factories.set(key, factory);
  }

  put<T>(key: Key<T>, instance: T): T {
    this.instances.set(key, instance);
    return instance;
  }

  find<T>(key: Key<T>): T {
    if (!this.instances.has(key)) {
      const factory = this.factories.get(key);
      if (!factory) throw new Error(`${key.name} is not registered`);
      this.instances.set(key, factory());
    }
    return this.instances.get(key) as T;
  }
}

export const registry = new Registry();
