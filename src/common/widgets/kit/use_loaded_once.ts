// A component's view of code fetched once and kept: the value at once when it is already here,
// else after the fetch; a failed fetch is held until the component asks for it again.

import { startTransition, useEffect, useState } from 'react';
import type { LoadedOnce } from '../../utils/async/loaded_once';

export interface LoadedOnceView<T> {
  value: T | null;
  /** The last fetch's error, until `retry`. */
  failure: { error: unknown } | null;
  retry: () => void;
}

/**
 * `inTransition`: what the value's arrival renders (a whole page) renders in slices, as a transition,
 * not in one task with the update a resolved promise otherwise makes.
 */
export function useLoadedOnce<T>(
  code: LoadedOnce<T>,
  { inTransition = false }: { inTransition?: boolean } = {},
): LoadedOnceView<T> {
  const [value, setValue] = useState(code.loaded);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  useEffect(() => {
    if (value !== null || failure) return;
    let live = true;
    code.fetch().then(
      (v) => {
        if (!live) return;
        if (inTransition) startTransition(() => setValue(v));
        else setValue(v);
      },
      (error: unknown) => {
        if (live) setFailure({ error });
      },
    );
    return () => {
      live = false;
    };
  }, [code, value, failure, inTransition]);
  return { value, failure, retry: () => setFailure(null) };
}
