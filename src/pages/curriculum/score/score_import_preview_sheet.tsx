// The preview of posted scores: the terms they cover, each to be chosen or left out, and merge or
// overwrite. Nothing is stored before its import button.

import { Button } from 'antd-mobile';
import { CheckOutline, CloseOutline, ExclamationTriangleOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import type { ScoreModel } from '@/common/models/scores/score_model';
import type { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { useListenable } from '@/common/widgets/navigator/use_listenable';
import { ScoreImportPreview, type ScoreImportSession } from '@/pages/curriculum/score/score_import_session';
import './score_import_preview_sheet.css';

/**
 * Draws one term with its checkbox. The preview object is changed in place and keeps its identity,
 * so the row depends on the parent rendering again; wrapping it in memo would leave the tick out
 * of date. Records without a term are grouped under the empty string and shown as 未知学期.
 */
function TermRow({ preview, term, count }: { preview: ScoreImportPreview; term: string; count: number }) {
  const chosen = preview.isChosen(term);
  return (
    <label className="sps-term">
      <input
        type="checkbox"
        className="sps-native"
        checked={chosen}
        onChange={() => preview.toggleTerm(term)}
      />
      <span className={`sps-check ${chosen ? 'sps-check-on' : ''}`}>{chosen && <CheckOutline />}</span>
      <span className="sps-term-name">{term === '' ? '未知学期' : term}</span>
      <span className="sps-count">{count} 条</span>
    </label>
  );
}

/**
 * Each card stands for one fixed value of the overwrite flag and is chosen when the preview holds
 * that value. The shared radio name makes the browser treat both cards as one group, so selecting
 * one releases the other.
 */
function ModeCard({
  preview,
  overwrite,
  title,
  text,
  warning,
}: {
  preview: ScoreImportPreview;
  overwrite: boolean;
  title: string;
  text: string;
  warning?: string;
}) {
  const chosen = preview.overwrite === overwrite;
  return (
    <label className={`sps-mode ${chosen ? 'sps-mode-on' : ''}`}>
      <input
        type="radio"
        name="score-import-mode"
        className="sps-native"
        checked={chosen}
        onChange={() => preview.setOverwrite(overwrite)}
      />
      <span className={`sps-radio ${chosen ? 'sps-radio-on' : ''}`} />
      <span className="sps-mode-text">
        <span className="sps-mode-title">{title}</span>
        <span className="sps-mode-subtitle">{text}</span>
        {warning && (
          <span className="sps-warning">
            <ExclamationTriangleOutline />
            {warning}
          </span>
        )}
      </span>
    </label>
  );
}

function PreviewSheet({
  preview,
  storedCount,
  onImport,
  onClose,
}: {
  preview: ScoreImportPreview;
  /**
   * The number of scores already stored. The overwrite card warns of their deletion only when it
   * is above zero.
   */
  storedCount: number;
  onImport: () => Promise<void>;
  onClose: () => void;
}) {
  // The only subscription to the preview in the sheet. Each change of term or mode renders
  // everything below again, including the count on the import button.
  useListenable(preview);
  const [saving, setSaving] = useState(false);
  // With no term chosen this is 0, which disables the import and turns the button's text into a
  // request to choose one.
  const count = preview.chosenCount;
  return (
    <div className="sps" role="dialog" aria-label="导入预览">
      <div className="sps-head">
        <div className="sps-title">导入预览</div>
        <button type="button" className="sps-close" title="关闭" aria-label="关闭" onClick={onClose}>
          <CloseOutline />
        </button>
      </div>
      <div className="sps-summary">
        共 {preview.records.length} 条成绩 · 涉及 {preview.groups.size} 个学期
      </div>
      <div className="sps-section">选择学期</div>
      <div className="sps-terms">
        {[...preview.groups].map(([term, records]) => (
          <TermRow key={term} preview={preview} term={term} count={records.length} />
        ))}
      </div>
      <div className="sps-section">导入方式</div>
      <div className="sps-modes">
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
        className="sps-import"
        disabled={count === 0 || saving}
        loading={saving}
        onClick={async () => {
          setSaving(true);
          await onImport();
        }}
      >
        {count > 0 ? `导入 ${count} 条成绩` : '请选择要导入的学期'}
      </Button>
      <Button block fill="none" className="sps-cancel" onClick={onClose}>
        取消
      </Button>
    </div>
  );
}

export const ScoreImportPreviewSheet = {
  /** Closing the sheet any other way than its import button imports nothing. */
  show(navigator: AppNavigator, session: ScoreImportSession, records: readonly ScoreModel[]): void {
    // Created once per call and outside the render function, so the choices survive rendering but
    // start afresh each time the sheet is shown.
    const preview = new ScoreImportPreview(records);
    let open = true;
    const close = () => {
      // Closing can be asked for by the buttons and by the import, so a second request must do
      // nothing. Another pop would close the page underneath.
      if (!open) return;
      open = false;
      navigator.pop();
    };
    // The mode and the chosen terms are read when the import button is pressed, not when the sheet
    // opens. All records go along with them, and the session receives close so that it can end the
    // sheet itself.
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
        // Covers a sheet that was closed without calling close. The flag is lowered here too, so
        // an import that finishes later cannot pop whatever is then on top.
        open = false;
      });
  },
};
