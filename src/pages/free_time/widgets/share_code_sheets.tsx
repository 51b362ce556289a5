// Sharing a comparison: the share picker, the invitation's code sheet and the join sheet.

import { Input, type InputRef } from 'antd-mobile';
import { KeyOutline, PictureOutline, SendOutline } from 'antd-mobile-icons';
import { clsx } from 'clsx';
import { useEffect, useRef, useState } from 'react';
import { ShareCodeScene, ShareCurriculumImport } from '@/common/services/import/share_curriculum_import';
import { errorText } from '@/common/utils/error_text';
import { useMinuteTick } from '@/common/widgets/kit/use_minute_tick';
import type { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { useNavigator } from '@/common/widgets/navigator/navigator_view';
import { showSnackBar } from '@/common/widgets/navigator/snack_bar';
import { useKeyboardInset } from '@/common/widgets/navigator/soft_keyboard';
import { getClipboard } from '@/platform/files/clipboard';
import { getShare } from '@/platform/files/share';
import { FreeTimeSheet, showFreeTimeSheet } from './free_time_sheet';
import styles from './free_time_sheets.module.css';

/**
 * Shared by the copy and send notices, so both stay for four seconds.
 */
const SNACK = { durationMs: 4000 };

/**
 * Offers two ways to share and performs neither: the row tapped only decides the value the sheet
 * is popped with.
 */
function SharePicker() {
  const navigator = useNavigator();
  // The value is a plain string here, so the compiler does not check it against the union promised
  // by showSharePicker. The two literals below and that union must be changed together.
  const row = (icon: React.ReactNode, title: string, note: string, value: string) => (
    <button type="button" className={styles.ftsRow} onClick={() => navigator.pop(value)}>
      <span className={styles.ftsRowIcon}>{icon}</span>
      <span className={styles.ftsRowTitle}>{title}</span>
      <span className={styles.ftsRowNote}>{note}</span>
    </button>
  );
  return (
    <FreeTimeSheet label="分享">
      <div className={clsx(styles.ftsTitle, styles.ftsPad)}>分享</div>
      {row(<SendOutline fontSize={19} />, '邀请加入', '分享码', 'invite')}
      {row(<PictureOutline fontSize={19} />, '分享图片', '热力图', 'image')}
    </FreeTimeSheet>
  );
}

export function showSharePicker(navigator: AppNavigator): Promise<'invite' | 'image' | undefined> {
  return showFreeTimeSheet<'invite' | 'image'>(navigator, () => <SharePicker />);
}

/** Whole minutes from now to the expiry, at least 1. */
const minutesLeft = (expiresAt: Date) => Math.max(1, Math.trunc((expiresAt.getTime() - Date.now()) / 60_000));

/**
 * Shows the code with the minutes it has left. With 4 minutes 59 seconds to go the line says 4,
 * and once the expiry has passed it stays at 1 rather than falling to zero or below.
 */
function CodeSheet({ code, expiresAt }: { code: string; expiresAt: Date }) {
  const navigator = useNavigator();
  // The line follows the time left; the text copied or sent reads it at that moment.
  const [minutes, setMinutes] = useState(() => minutesLeft(expiresAt));
  // Recomputes from the expiry instead of subtracting one, so a late or missed tick does not make
  // the count drift.
  useMinuteTick(() => setMinutes(minutesLeft(expiresAt)));
  // Reads the clock again instead of using the minutes state, which can be older than the tap.
  const messageNow = () =>
    ShareCurriculumImport.shareMessage(code, ShareCodeScene.freeTime, minutesLeft(expiresAt));
  // Closes the sheet first and reports the outcome in a snack bar, which therefore must not depend
  // on this component still being mounted. Nothing is awaited before the clipboard call, because
  // browsers may refuse a write that no longer belongs to the user's tap.
  const copy = () => {
    const message = messageNow();
    navigator.pop();
    // The notice waits for the clipboard: a refused copy says so.
    getClipboard()
      .writeText(message)
      .then(
        () => showSnackBar('已复制邀请信息', SNACK),
        (error) => showSnackBar(`复制失败: ${errorText(error)}`, SNACK),
      );
  };
  // Same order as copy: text, close, then share within the same tap. Only a failure is reported
  // here; a share that succeeds gives no notice.
  const send = () => {
    const message = messageNow();
    navigator.pop();
    void getShare()
      .share({ text: message, subject: '找共同空闲' })
      .catch((error) => showSnackBar(`分享失败: ${errorText(error)}`, SNACK));
  };
  return (
    <FreeTimeSheet label="邀请加入">
      <div className={clsx(styles.ftsTitle, styles.ftsPad, styles.ftsCenter)}>邀请加入</div>
      <div className={styles.ftcCode} data-testid="share-code">
        {code}
      </div>
      <div className={styles.ftcHint}>
        {ShareCurriculumImport.shareHint(ShareCodeScene.freeTime, minutes)}
      </div>
      <div className={styles.ftcButtons}>
        <button type="button" className={styles.ftcOutlined} onClick={copy}>
          复制邀请
        </button>
        <button type="button" className={styles.ftcFilled} onClick={send}>
          发给好友
        </button>
      </div>
    </FreeTimeSheet>
  );
}

/**
 * The promise carries no useful result, since both buttons pop without a value; it only tells that
 * the sheet has closed.
 */
export function showShareCodeSheet(navigator: AppNavigator, code: string, expiresAt: Date): Promise<unknown> {
  return showFreeTimeSheet(navigator, () => <CodeSheet code={code} expiresAt={expiresAt} />);
}

/**
 * Collects a share code and hands it back; the joining is done by the caller.
 */
function JoinSheet() {
  const navigator = useNavigator();
  const [text, setText] = useState('');
  const input = useRef<InputRef>(null);
  // Used as the sheet's bottom margin, which lifts the field and button above the soft keyboard.
  const keyboard = useKeyboardInset();
  // Focus waits for a zero timeout, so it runs after the mounting work has finished. The cleanup
  // cancels it if the sheet is gone before then.
  useEffect(() => {
    const id = setTimeout(() => input.current?.focus(), 0);
    return () => clearTimeout(id);
  }, []);
  // Reached from both the button and the keyboard's enter key. The field keeps the text as typed;
  // it is normalised only here. Input that normalises to nothing leaves the sheet open without a
  // notice, so callers do not receive an empty string.
  const submit = () => {
    const code = ShareCurriculumImport.normalizeCode(text);
    if (code === '') return;
    // Drops the focus before the sheet goes, so the keyboard is released along with it.
    input.current?.blur();
    navigator.pop(code);
  };
  return (
    <FreeTimeSheet label="用分享码加入" style={{ marginBottom: keyboard }}>
      <div className={clsx(styles.ftsTitle, styles.ftsPad, styles.ftsCenter)}>
        <KeyOutline fontSize={17} /> 用分享码加入
      </div>
      <div className={styles.ftcHint}>加入比对，不会写入本地课表</div>
      <Input
        ref={input}
        className={styles.ftcField}
        aria-label="分享码"
        placeholder="分享码"
        value={text}
        onChange={setText}
        autoCapitalize="characters"
        enterKeyHint="done"
        onEnterPress={submit}
      />
      <button type="button" className={clsx(styles.ftcFilled, styles.ftcWide)} onClick={submit}>
        加入
      </button>
    </FreeTimeSheet>
  );
}

/** The normalised code entered, or undefined when dismissed. */
export function showJoinByCodeSheet(navigator: AppNavigator): Promise<string | undefined> {
  return showFreeTimeSheet<string>(navigator, () => <JoinSheet />);
}
