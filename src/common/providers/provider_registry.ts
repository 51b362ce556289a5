// The holders created once at start-up, looked up by their class. Some are made on first lookup.

import type { PreferenceStore } from '../../platform/preferences';

// biome-ignore lint/suspicious/noExplicitAny: constructors of any holder
export type HolderClass<T> = abstract new (...args: any[]) => T;

/** A holder over the preferences alone whose class names itself, so that start-up need not load it. */
export interface NamedHolderClass<T> {
  new (preferences: PreferenceStore): T;
  readonly holderName: string;
}

const holderNameOf = (type: HolderClass<unknown>): string | undefined =>
  (type as Partial<NamedHolderClass<unknown>>).holderName;

interface Disposable {
  dispose(): void;
}

export class ProviderRegistry {
  private readonly holders = new Map<HolderClass<unknown>, unknown>();
  private readonly factories = new Map<HolderClass<unknown>, () => unknown>();
  private readonly builtOnUse = new Map<string, PreferenceStore>();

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
    for (const name of names) this.builtOnUse.set(name, preferences);
    return this;
  }

  has(type: HolderClass<unknown>): boolean {
    return this.holders.has(type) || this.factories.has(type) || this.namedPreferences(type) !== undefined;
  }

  get<T>(type: HolderClass<T>): T {
    if (!this.holders.has(type)) {
      const create = this.factories.get(type);
      const preferences = this.namedPreferences(type);
      if (create) this.holders.set(type, create());
      else if (preferences) this.holders.set(type, new (type as unknown as NamedHolderClass<T>)(preferences));
      else throw new Error(`${type.name} is not registered`);
    }
    return this.holders.get(type) as T;
  }

  private namedPreferences(type: HolderClass<unknown>): PreferenceStore | undefined {
    const name = holderNameOf(type);
    return name === undefined ? undefined : this.builtOnUse.get(name);
  }

  /** Disposes every holder handed out so far. */
  dispose(): void {
    for (const holder of this.holders.values()) (holder as Partial<Disposable>).dispose?.();
    this.holders.clear();
  }
}
