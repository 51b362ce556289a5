// The plain-text form of a curriculum in a sheet: copy it, or hand it to the system share sheet.

import { Button } from 'antd-mobile';
import { CloseOutline, FileOutline, SendOutline } from 'antd-mobile-icons';
import { errorText } from '@/common/utils/error_text';
import type { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { useNavigator, useRouteEntry } from '@/common/widgets/navigator/navigator_view';
import { showSnackBar } from '@/common/widgets/navigator/snack_bar';
import { TextLinesIcon } from '@/common/widgets/sharing/share_icons';
import { getClipboard } from '@/platform/files/clipboard';
import { getShare } from '@/platform/files/share';
import { debugLog } from '@/platform/logger';
import styles from './share_text_sheet.module.css';

/**
 * Shows text that the caller has already made. Copying leaves the sheet open, while sharing closes
 * it first. Both report their own failures, so the buttons can drop the returned promises.
 */
function TextSheet({ name, text }: { name: string; text: string }) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const copy = async () => {
    try {
      await getClipboard().writeText(text);
      // The success note appears only while this sheet is still on top; a failure is reported even
      // after it has closed.
      if (navigator.top === entry) showSnackBar('已复制到剪贴板', { durationMs: 4000 });
    } catch (error) {
      showSnackBar(`复制失败: ${errorText(error)}`);
    }
  };
  const share = async () => {
    // Popped before the wait, while this sheet is surely the one the tap came from; a pop
    // afterwards could hit a route opened meanwhile. The handler goes on after the sheet is gone,
    // since `text` and `name` live in its closure.
    navigator.pop();
    try {
      await getShare().share({ text, subject: `${name} 课表分享` });
    } catch (error) {
      // The sheet has already been popped by now, so the message shows over whatever lies beneath
      // it.
      debugLog(`CurriculumPage: 分享课表文本失败: ${errorText(error)}`);
      showSnackBar(`分享课表文本失败: ${errorText(error)}`);
    }
  };
  return (
    <div className={styles.shareTextSheet} role="dialog" aria-label="课表文本">
      <div className={styles.shareTextHandle} />
      <div className={styles.shareTextHeader}>
        <span className={styles.shareTextBadge}>
          <TextLinesIcon size={20} />
        </span>
        <span className={styles.shareTextHeading}>
          <span className={styles.shareTextTitle}>课表文本</span>
          <span className={styles.shareTextSubtitle}>{name}</span>
        </span>
        <button
          type="button"
          className={styles.shareTextClose}
          aria-label="关闭"
          title="关闭"
          onClick={() => navigator.pop()}
        >
          <CloseOutline />
        </button>
      </div>
      <pre className={styles.shareTextBody} data-testid="share-text">
        {text}
      </pre>
      <div className={styles.shareTextActions}>
        <Button fill="outline" color="primary" onClick={() => void copy()}>
          <FileOutline /> 复制
        </Button>
        <Button color="primary" onClick={() => void share()}>
          <SendOutline /> 分享
        </Button>
      </div>
    </div>
  );
}

export const ShareTextSheet = {
  /** Completes when the sheet closes. */
  async show(navigator: AppNavigator, name: string, text: string): Promise<void> {
    // Awaited without returning the result, so callers learn only that the sheet has closed, not
    // whether the text was copied or shared.
    await navigator.showBottomSheet(() => <TextSheet name={name} text={text} />, { transparent: true });
  },
};
