// The notice over the app while another tab owns the stored data; its code loads only then.

import { Button } from 'antd-mobile';
import { ExclamationCircleOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { appEnv } from '../../../platform/device/env';
import type { StoreOwnerState, StoreOwnership } from '../../../platform/storage/store_ownership';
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

/** The covering card; its button takes the data over (the page then starts again). */
export function StoreOwnerNoticeView({
  ownership,
  state,
}: {
  ownership: StoreOwnership;
  state: Exclude<StoreOwnerState, 'owner'>;
}) {
  const [taking, setTaking] = useState(false);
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
