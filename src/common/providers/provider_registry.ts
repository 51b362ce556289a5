// The holders created once at start-up, looked up by their class.

// biome-ignore lint/suspicious/noExplicitAny: constructors of any holder
export type HolderClass<T> = abstract new (...args: any[]) => T;

export class ProviderRegistry {
  private readonly holders = new Map<HolderClass<unknown>, unknown>();

  register<T>(type: HolderClass<T>, holder: T): this {
    this.holders.set(type, holder);
    return this;
  }

  has(type: HolderClass<unknown>): boolean {
    return this.holders.has(type);
  }

  get<T>(type: HolderClass<T>): T {
    const holder = this.holders.get(type);
    if (holder === undefined) throw new Error(`${type.name} is not registered`);
    return holder as T;
  }
}
