import { Button } from 'antd-mobile';
import { ExclamationCircleOutline } from 'antd-mobile-icons';
import { useEffect, useState } from 'react';
import { appEnv } from '../../../platform/device/env';
import {
  getStoreOwnership,
  type StoreOwnerState,
  type StoreOwnership,
} from '../../../platform/storage/store_ownership';
import styles from './store_owner_notice.module.css';

const TEXTS = {
  openElsewhere: {
    title: (app: string) => `${app}已在另一个标签页中打开`,
    body: '同一时间只能在一个标签页中使用，以免两处的更改互相覆盖。',
  },
  takenOver: {
    title: () => '已在另一个标签页中继续使用',
    body: '此标签页已停止保存，另一个标签页中的更改不会被覆盖。',
  },
} as const;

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
  const [taking, setTaking] = useState(false);
  if (!owned || owned.state === 'owner') return null;
  const { ownership, state } = owned;
  const texts = TEXTS[state];
  const takeOver = () => {
    setTaking(true);
    ownership.takeOver().catch(() => setTaking(false));
  };
  return (
    <div
      className={styles.storeOwnerNotice}
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="store-owner-title"
    >
      <div className={styles.storeOwnerCard}>
        <ExclamationCircleOutline className={styles.storeOwnerIcon} />
        <h2 id="store-owner-title">{texts.title(appEnv().APP_NAME || '澄岚课表')}</h2>
        <p>{texts.body}</p>
        <Button block color="primary" shape="rounded" loading={taking} onClick={takeOver}>
          在此标签页使用
        </Button>
        <small>另一个标签页将停止保存</small>
      </div>
    </div>
  );
}
