/*
 * Checks how the registry finds a holder through the static holderName of the class passed to a
 * lookup, not through a class registered beforehand. The stub classes cover a name that is
 * registered, no name at all, and a name the registry was not given. Most assertions compare
 * object identity, because a second lookup has to return the very holder that the first one built.
 */
import { describe, expect, it, vi } from 'vitest';
import { PreferenceStore } from '../../platform/storage/preferences';
import { ProviderRegistry } from './provider_registry';

class Named {
  static readonly holderName = 'named';
  constructor(readonly preferences: PreferenceStore) {}
}
class Unnamed {}
class OtherName {
  static readonly holderName = 'other';
}

describe('holders registered by name', () => {
  it('builds a named holder once, at its first lookup, over the given preferences', () => {
    const prefs = PreferenceStore.inMemory();
    const registry = new ProviderRegistry().registerByName(['named'], prefs);
    expect(registry.has(Named)).toBe(true);
    const first = registry.get(Named);
    expect(first.preferences).toBe(prefs);
    expect(registry.get(Named)).toBe(first);
  });

  it('knows nothing of a class without a name or with a name it was not given', () => {
    const registry = new ProviderRegistry().registerByName(['named'], PreferenceStore.inMemory());
    expect(registry.has(Unnamed)).toBe(false);
    expect(registry.has(OtherName)).toBe(false);
    expect(() => registry.get(OtherName)).toThrow('OtherName is not registered');
  });

  it('builds a holder registered with its own build from the class of the first lookup, once', () => {
    const prefs = PreferenceStore.inMemory();
    const build = vi.fn((type: typeof Named) => new type(prefs));
    const registry = new ProviderRegistry().registerNamed('named', build);
    // Registering must not run the build, because the class it needs only arrives with the first
    // get.
    expect(build).not.toHaveBeenCalled();
    const first = registry.get(Named);
    expect(registry.get(Named)).toBe(first);
    expect(build).toHaveBeenCalledTimes(1);
    expect(build).toHaveBeenCalledWith(Named);
    expect(first.preferences).toBe(prefs);
  });
});
