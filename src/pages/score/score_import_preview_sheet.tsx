// The preview of posted scores: the terms they cover, each to be chosen or left out, and merge or
// overwrite. Nothing is stored before its import button.

import { Button } from 'antd-mobile';
import { CheckOutline, CloseOutline, ExclamationTriangleOutline } from 'antd-mobile-icons';
import { clsx } from 'clsx';
import { useState } from 'react';
import type { ScoreModel } from '@/common/models/scores/score_model';
import type { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { useListenable } from '@/common/widgets/navigator/use_listenable';
import { ScoreImportPreview, type ScoreImportSession } from '@/pages/score/score_import_session';
import styles from './score_import_preview_sheet.module.css';

/**
 * The whole row is a label around a native checkbox, so a tap anywhere on it toggles the term. An
 * empty term gets a readable name here only; the preview is still asked about the empty string.
 */
function TermRow({ preview, term, count }: { preview: ScoreImportPreview; term: string; count: number }) {
  const chosen = preview.isChosen(term);
  return (
    <label className={styles.spsTerm}>
      <input
        type="checkbox"
        className={styles.spsNative}
        checked={chosen}
        onChange={() => preview.toggleTerm(term)}
      />
      <span className={clsx(styles.spsCheck, chosen && styles.spsCheckOn)}>{chosen && <CheckOutline />}</span>
      <span className={styles.spsTermName}>{term === '' ? '未知学期' : term}</span>
      <span className={styles.spsCount}>{count} 条</span>
    </label>
  );
}

/**
 * One of the two import modes. Both cards read the same preview.overwrite, so choosing one clears
 * the other, and the shared input name makes them one radio group for the keyboard.
 */
function ModeCard({
  preview,
  overwrite,
  title,
  text,
  warning,
}: {
  preview: ScoreImportPreview;
  /**
   * The mode this card stands for, not the mode now chosen; the two are compared below.
   */
  overwrite: boolean;
  title: string;
  text: string;
  /**
   * Shown whenever it is given, whether or not the card is chosen, so the loss is visible before
   * the choice is made.
   */
  warning?: string;
}) {
  const chosen = preview.overwrite === overwrite;
  return (
    <label className={clsx(styles.spsMode, chosen && styles.spsModeOn)}>
      <input
        type="radio"
        name="score-import-mode"
        className={styles.spsNative}
        checked={chosen}
        onChange={() => preview.setOverwrite(overwrite)}
      />
      <span className={clsx(styles.spsRadio, chosen && styles.spsRadioOn)} />
      <span className={styles.spsModeText}>
        <span className={styles.spsModeTitle}>{title}</span>
        <span className={styles.spsModeSubtitle}>{text}</span>
        {warning && (
          <span className={styles.spsWarning}>
            <ExclamationTriangleOutline />
            {warning}
          </span>
        )}
      </span>
    </label>
  );
}

/**
 * Draws the choices held by preview and starts the import. The chosen terms and the mode live in
 * that object rather than in React state, so show can read them when the button is tapped.
 */
function PreviewSheet({
  preview,
  storedCount,
  onImport,
  onClose,
}: {
  preview: ScoreImportPreview;
  storedCount: number;
  onImport: () => Promise<void>;
  onClose: () => void;
}) {
  useListenable(preview);
  // Not set back to false here, because onImport ends by closing the sheet, after a failed save
  // too.
  const [saving, setSaving] = useState(false);
  // Counts records, not terms, and both enables the button and labels it: two chosen terms with 2
  // and 1 records read "导入 3 条成绩".
  const count = preview.chosenCount;
  return (
    <div className={styles.sps} role="dialog" aria-label="导入预览">
      <div className={styles.spsHead}>
        <div className={styles.spsTitle}>导入预览</div>
        <button type="button" className={styles.spsClose} title="关闭" aria-label="关闭" onClick={onClose}>
          <CloseOutline />
        </button>
      </div>
      <div className={styles.spsSummary}>
        共 {preview.records.length} 条成绩 · 涉及 {preview.groups.size} 个学期
      </div>
      <div className={styles.spsSection}>选择学期</div>
      <div className={styles.spsTerms}>
        {[...preview.groups].map(([term, records]) => (
          <TermRow key={term} preview={preview} term={term} count={records.length} />
        ))}
      </div>
      <div className={styles.spsSection}>导入方式</div>
      <div className={styles.spsModes}>
        <ModeCard
          preview={preview}
          overwrite={false}
          title="合并导入"
          text="仅替换所选学期的旧成绩，其余学期与手动添加的数据保持不动"
        />
        <ModeCard
          preview={preview}
          overwrite
          title="覆盖导入"
          text="清空全部现有成绩，仅保留本次选中学期的数据"
          warning={storedCount > 0 ? `将删除现有全部 ${storedCount} 条成绩` : undefined}
        />
      </div>
      <Button
        block
        color="primary"
        size="large"
        className={styles.spsImport}
        disabled={count === 0 || saving}
        loading={saving}
        onClick={async () => {
          // Set before the wait, so the button is disabled while the scores are being stored and a
          // second tap can't start another import.
          setSaving(true);
          await onImport();
        }}
      >
        {count > 0 ? `导入 ${count} 条成绩` : '请选择要导入的学期'}
      </Button>
      <Button block fill="none" className={styles.spsCancel} onClick={onClose}>
        取消
      </Button>
    </div>
  );
}

export const ScoreImportPreviewSheet = {
  /** Closing the sheet any other way than its import button imports nothing. */
  show(navigator: AppNavigator, session: ScoreImportSession, records: readonly ScoreModel[]): void {
    // Made once per call and outside the render function, so the user's choices survive each new
    // render of the sheet.
    const preview = new ScoreImportPreview(records);
    // True while the sheet is on top of the navigator. It lets close pop at most once.
    let open = true;
    // May be called twice, for example by the cancel button during a save and then by
    // confirmImport at its end. Without the guard the second call would pop the page below the
    // sheet.
    const close = () => {
      if (!open) return;
      open = false;
      navigator.pop();
    };
    void navigator
      .showBottomSheet(
        () => (
          <PreviewSheet
            preview={preview}
            storedCount={session.storedCount}
            onImport={() => session.confirmImport(preview.overwrite, records, preview.chosenTerms(), close)}
            onClose={close}
          />
        ),
        // The sheet draws its own card.
        { transparent: true },
      )
      .then(() => {
        // Covers a sheet that went away without close, such as through the back button: a later
        // close then finds open false and pops nothing.
        open = false;
      });
  },
};
