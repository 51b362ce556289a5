import { lazy, Suspense, useEffect, useState } from 'react';
import {
  getStoreOwnership,
  type StoreOwnerState,
  type StoreOwnership,
} from '../../../platform/storage/store_ownership';

// Its code comes only when another tab owns the data, not with the first screen.
const StoreOwnerNoticeView = lazy(() =>
  import('./store_owner_notice_view').then((m) => ({ default: m.StoreOwnerNoticeView })),
);

/** The ownership of the stored data once it is settled, with its state as it changes. */
function useStoreOwnership(): { ownership: StoreOwnership; state: StoreOwnerState } | null {
  const [value, setValue] = useState<{ ownership: StoreOwnership; state: StoreOwnerState } | null>(null);
  useEffect(() => {
    let unsubscribe = () => {};
    let live = true;
    void getStoreOwnership().then((ownership) => {
      if (!live) return;
      const follow = () => setValue({ ownership, state: ownership.state });
      follow();
      unsubscribe = ownership.addListener(follow);
    });
    return () => {
      live = false;
      unsubscribe();
    };
  }, []);
  return value;
}

/**
 * Covers the app while another tab owns the stored data: this tab writes nothing, and the button
 * takes the data over (the page then starts again on what the other tab stored).
 */
export function StoreOwnerNotice() {
  const owned = useStoreOwnership();
  if (!owned || owned.state === 'owner') return null;
  return (
    <Suspense fallback={null}>
      <StoreOwnerNoticeView ownership={owned.ownership} state={owned.state} />
    </Suspense>
  );
}
