// A share code just created: its validity, the code, and the ready-made share text to copy or send.

import { Button } from 'antd-mobile';
import { useState } from 'react';
import { errorText, shownErrorText } from '@/common/utils/error_text';
import { getClipboard } from '../../../platform/files/clipboard';
import { getShare } from '../../../platform/files/share';
import {
  type ShareCodeScene,
  type ShareCodeTicket,
  ShareCurriculumImport,
} from '../../services/import/share_curriculum_import';
import { useMinuteTick } from '../kit/use_minute_tick';
import type { AppNavigator } from '../navigator/app_navigator';
import { showSnackBar } from '../navigator/snack_bar';
import styles from './share_sheets.module.css';

function titleOf(scene: ShareCodeScene): string {
  if (scene === 'theme') return '主题分享码已生成';
  if (scene === 'freeTime') return '邀请加入';
  return '分享码已生成';
}

function ResultSheet({ ticket, scene }: { ticket: ShareCodeTicket; scene: ShareCodeScene }) {
  // The validity line follows the ticket's time left minute by minute, and the text copied or sent
  // reads it at that moment: both say the same minutes, never the hour the code began with.
  const [minutes, setMinutes] = useState(() => ticket.minutesLeft);
  useMinuteTick(() => setMinutes(ticket.minutesLeft));
  const hint = ShareCurriculumImport.shareHint(scene, minutes);
  const messageNow = () => {
    const left = ticket.minutesLeft;
    setMinutes(left);
    return ShareCurriculumImport.shareMessage(ticket.code, scene, left);
  };
  const copy = async () => {
    try {
      await getClipboard().writeText(messageNow());
      showSnackBar('已复制分享信息', { durationMs: 4000 });
    } catch (error) {
      showSnackBar(`复制失败: ${errorText(error)}`);
    }
  };
  const send = async () => {
    try {
      await getShare().share({ text: messageNow(), subject: ShareCurriculumImport.shareSubject(scene) });
    } catch (error) {
      showSnackBar(`分享失败: ${shownErrorText(error, 'ShareCodeResultSheet: 分享失败', '请稍后重试')}`);
    }
  };
  return (
    <div className={styles.shareSheet} role="dialog" aria-label={titleOf(scene)}>
      <div className={styles.shareHandle} />
      <div className={styles.shareTitle}>{titleOf(scene)}</div>
      <div className={styles.shareLine}>{hint}</div>
      <div className={styles.shareCodeBox} data-testid="share-code">
        {ticket.code}
      </div>
      <div className={styles.shareButtons}>
        <Button block color="primary" onClick={() => void copy()}>
          复制分享文案
        </Button>
        <Button block fill="outline" color="primary" onClick={() => void send()}>
          发给好友
        </Button>
      </div>
    </div>
  );
}

export const ShareCodeResultSheet = {
  /** Completes when the sheet closes. */
  async show(navigator: AppNavigator, ticket: ShareCodeTicket, scene: ShareCodeScene): Promise<void> {
    await navigator.showBottomSheet(() => <ResultSheet ticket={ticket} scene={scene} />, {
      transparent: true,
    });
  },
};
