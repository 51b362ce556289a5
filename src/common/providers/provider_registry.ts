// The holders created once at start-up, looked up by their class. Some are made on first lookup.

// biome-ignore lint/suspicious/noExplicitAny: constructors of any holder
export type HolderClass<T> = abstract new (...args: any[]) => T;

interface Disposable {
  dispose(): void;
}

export class ProviderRegistry {
  private readonly holders = new Map<HolderClass<unknown>, unknown>();
  private readonly factories = new Map<HolderClass<unknown>, () => unknown>();

  register<T>(type: HolderClass<T>, holder: T): this {
    this.holders.set(type, holder);
    return this;
  }

  /** A holder built the first time something looks it up. */
  registerLazy<T>(type: HolderClass<T>, create: () => T): this {
    this.factories.set(type, create);
    return this;
  }

  has(type: HolderClass<unknown>): boolean {
    return this.holders.has(type) || this.factories.has(type);
  }

  get<T>(type: HolderClass<T>): T {
    if (!this.holders.has(type)) {
      const create = this.factories.get(type);
      if (!create) throw new Error(`${type.name} is not registered`);
      this.holders.set(type, create());
    }
    return this.holders.get(type) as T;
  }

  /** Disposes every holder handed out so far. */
  dispose(): void {
    for (const holder of this.holders.values()) (holder as Partial<Disposable>).dispose?.();
    this.holders.clear();
  }
}
