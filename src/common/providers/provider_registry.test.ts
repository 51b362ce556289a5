import { describe, expect, it } from 'vitest';
import { PreferenceStore } from '../../platform/preferences';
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
});
