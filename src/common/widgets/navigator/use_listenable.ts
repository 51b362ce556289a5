// How React reads a holder: `useListenable` re-renders on each notification, `useProvider` finds the
// registered holder of a class and listens to it, and `useRegistryHolder` finds it without listening.

import { useCallback, useContext, useSyncExternalStore } from 'react';
import type { HolderClass } from '../../providers/provider_registry';
import type { ChangeNotifier } from '../../utils/async/change_notifier';
import { RegistryContext } from './registry_context';

/** Re-renders the component whenever the holder notifies; returns the holder. */
export function useListenable<T extends ChangeNotifier>(holder: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      holder.addListener(onChange);
      return () => holder.removeListener(onChange);
    },
    [holder],
  );
  useSyncExternalStore(
    subscribe,
    () => holder.version,
    () => holder.version,
  );
  return holder;
}

/** The registered holder of this class, without listening to it. */
export function useRegistryHolder<T>(type: HolderClass<T>): T {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('No ProviderRegistry above this widget');
  return registry.get(type);
}

/** The registered holder of this class, re-rendering on each of its notifications. */
export function useProvider<T extends ChangeNotifier>(type: HolderClass<T>): T {
  return useListenable(useRegistryHolder(type));
}
