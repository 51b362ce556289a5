// The holders created once at start-up, looked up by their class. Some are made on first lookup.

import type { PreferenceStore } from '../../platform/storage/preferences';

// biome-ignore lint/suspicious/noExplicitAny: constructors of any holder
export type HolderClass<T> = abstract new (...args: any[]) => T;

/** A holder over the preferences alone whose class names itself, so that start-up need not load it. */
export interface NamedHolderClass<T> {
  new (preferences: PreferenceStore): T;
  readonly holderName: string;
}

const holderNameOf = (type: HolderClass<unknown>): string | undefined =>
  (type as Partial<NamedHolderClass<unknown>>).holderName;

/** A class that names itself, so that its holder can be registered before its code has loaded. */
export interface SelfNamedClass {
  readonly holderName: string;
}

interface Disposable {
  dispose(): void;
}

export class ProviderRegistry {
  private readonly holders = new Map<HolderClass<unknown>, unknown>();
  private readonly factories = new Map<HolderClass<unknown>, () => unknown>();
  private readonly builtOnUse = new Map<string, (type: SelfNamedClass) => unknown>();

  register<T>(type: HolderClass<T>, holder: T): this {
    this.holders.set(type, holder);
    return this;
  }

  /** A holder built the first time something looks it up. */
  registerLazy<T>(type: HolderClass<T>, create: () => T): this {
    this.factories.set(type, create);
    return this;
  }

  /**
   * Holders named here are built from the class the first lookup passes in, over `preferences`:
   * their code comes with the page that uses them instead of with start-up.
   */
  registerByName(names: readonly string[], preferences: PreferenceStore): this {
    for (const name of names)
      this.builtOnUse.set(name, (type) => new (type as NamedHolderClass<unknown>)(preferences));
    return this;
  }

  /**
   * The holder named `name` is built by `build` from the class the first lookup passes in: start-up
   * registers it without loading its code, and whoever first needs it brings the class.
   */
  registerNamed<C extends SelfNamedClass>(name: string, build: (type: C) => unknown): this {
    this.builtOnUse.set(name, build as (type: SelfNamedClass) => unknown);
    return this;
  }

  has(type: HolderClass<unknown>): boolean {
    return this.holders.has(type) || this.factories.has(type) || this.namedBuild(type) !== undefined;
  }

  get<T>(type: HolderClass<T>): T {
    if (!this.holders.has(type)) {
      const create = this.factories.get(type);
      const build = this.namedBuild(type);
      if (create) this.holders.set(type, create());
      else if (build) this.holders.set(type, build(type as unknown as SelfNamedClass));
      else throw new Error(`${type.name} is not registered`);
    }
    return this.holders.get(type) as T;
  }

  private namedBuild(type: HolderClass<unknown>): ((type: SelfNamedClass) => unknown) | undefined {
    const name = holderNameOf(type);
    return name === undefined ? undefined : this.builtOnUse.get(name);
  }

  /** Disposes every holder handed out so far. */
  dispose(): void {
    for (const holder of this.holders.values()) (holder as Partial<Disposable>).dispose?.();
    this.holders.clear();
  }
}
