// The merge sheet "合并课表": pick two or more curricula, merge them into a new curriculum or into
// one of them, with the merged course count and time overlaps shown before anything is stored.

import { CheckCircleFill, CloseOutline } from 'antd-mobile-icons';
import { clsx } from 'clsx';
import { type CSSProperties, useRef, useState } from 'react';
import { errorText } from '@/common/utils/error_text';
import { saveFailureText } from '@/common/utils/save_failure_text';
import { HapticFeedback } from '@/platform/device/haptics';
import { debugLog } from '@/platform/logger';
import { CourseModel } from '../../../common/models/timetables/course_model';
import { CurriculumTypeExtension } from '../../../common/models/timetables/curriculum_model';
import { CurriculumProvider } from '../../../common/providers/curriculum_provider';
import {
  type CurriculumMergeForm,
  canSubmitMerge,
  editMergeName,
  initialMergeForm,
  mergeButtonLabel,
  mergePreview,
  mergeSummary,
  selectedCurricula,
  setMergeMode,
  toggleMergeRow,
} from '../../../common/services/import/curriculum_merge_form';
import { CurriculumMergeOutcome } from '../../../common/services/import/curriculum_merge_service';
import { examThemeVars, useExamTheme } from '../../../common/widgets/exam_kit/exam_module_widgets';
import type { AppNavigator } from '../../../common/widgets/navigator/app_navigator';
import { useNavigator, useRouteEntry } from '../../../common/widgets/navigator/navigator_view';
import { showSnackBar } from '../../../common/widgets/navigator/snack_bar';
import { useKeyboardInset } from '../../../common/widgets/navigator/soft_keyboard';
import { useProvider } from '../../../common/widgets/navigator/use_listenable';
import styles from './curriculum_merge_sheet.module.css';

/**
 * A toggle button without state of its own: the parent passes `selected` and changes it in
 * `onTap`. It serves both the new-or-existing choice and the list of destinations. Tapping a chip
 * that is already selected still calls `onTap`, so handlers must tolerate a repeat.
 */
function ModeChip(p: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={clsx(styles.cmsChip, p.selected && styles.selected)}
      aria-pressed={p.selected}
      onClick={() => {
        HapticFeedback.selectionClick();
        p.onTap();
      }}
    >
      {p.label}
    </button>
  );
}

/**
 * Keeps every choice in one `form` value. Row taps, mode chips and the name field each replace it
 * through the merge form helpers, while the preview, the button label and the permission to submit
 * are worked out again from it on each render. `preselected` matters only on the first render.
 */
function MergeSheet({ preselected }: { preselected: readonly string[] }) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const curricula = useProvider(CurriculumProvider);
  const theme = useExamTheme();
  const keyboard = useKeyboardInset();
  const all = curricula.curriculums;
  const currentId = curricula.currentCurriculumId;
  // The initializer runs once, on mount, so a later change to the curricula or to the current one
  // does not throw away what the user has picked. The handlers below pass the latest `all` and
  // `currentId` instead.
  const [form, setForm] = useState<CurriculumMergeForm>(() => initialMergeForm(preselected, all, currentId));
  // True while this sheet's route is still on the navigator's stack, even with another route above
  // it. Without a route entry it counts as shown.
  const shown = () => !entry || navigator.entries.includes(entry);
  const close = (value?: CurriculumMergeOutcome) => {
    // A pop takes the top route, so the sheet pops only when it is that route itself. Otherwise a
    // late call, such as one after a slow merge, could close something else.
    if (!entry || navigator.top === entry) navigator.pop(value);
  };

  // Worked out from the form and the list on each render, so the summary and overlaps follow every
  // tap; nothing is stored at this point.
  const preview = mergePreview(form, all);
  const allowed = canSubmitMerge(form);

  // A second tap before the button shows "合并中…" must not merge twice.
  const busy = useRef(false);
  // Merges with the `form` of the render whose button was tapped, so edits made while it waits do
  // not alter the running merge. After a success `busy` stays set, because the sheet is finished;
  // only a failure opens it for another try.
  const submit = async () => {
    if (!allowed || busy.current) return;
    // The ref changes at once, while `merging` reaches the screen only with the next render. Two
    // quick taps can both see `allowed` as true, and the second one then stops at the ref.
    busy.current = true;
    HapticFeedback.selectionClick();
    setForm((f) => ({ ...f, merging: true }));
    try {
      // The mode blanks the argument that does not apply: a new curriculum named " A " is sent as
      // null and "A", while writing into an existing one sends its id and null.
      const merged = await curricula.mergeCurriculums(
        form.createNew ? null : form.destinationId,
        form.createNew ? form.name.trim() : null,
        form.selected,
      );
      // The user may have closed the sheet during the wait. The merge is then kept, but there is
      // no sheet left to hand the outcome back.
      if (shown()) close(new CurriculumMergeOutcome({ curriculum: merged, createdNew: form.createNew }));
    } catch (error) {
      busy.current = false;
      debugLog(`CurriculumMergeSheet: 合并失败: ${errorText(error)}`);
      // A failure after the sheet has gone is only logged; the message and the reset of the form
      // are for a sheet that is still there.
      if (!shown()) return;
      // Updating from the latest form, not the captured one, keeps edits made during the wait and
      // only ends the merging state.
      setForm((f) => ({ ...f, merging: false }));
      showSnackBar(saveFailureText(error, '合并失败'), { tone: 'red', durationMs: 4000 });
    }
  };

  // The margin grows with the keyboard to keep the card above it: an inset of 300 gives 312, and a
  // closed keyboard leaves 12.
  const style = { ...examThemeVars(theme), marginBottom: 12 + keyboard } as CSSProperties;
  return (
    <div className={styles.cmsCard} style={style} role="dialog" aria-label="合并课表">
      <div className={styles.cmsHead}>
        <div className={styles.cmsTitle}>合并课表</div>
        <button type="button" className={styles.cmsClose} aria-label="关闭" onClick={() => close()}>
          <CloseOutline fontSize={20} />
        </button>
      </div>
      <div className={styles.cmsLine}>同课同时段合成一条，原课表保留</div>
      <div className={styles.cmsList}>
        {all.map((c) => {
          // Selection goes by id, so two curricula with the same name stay separate rows.
          const on = form.selected.includes(c.id);
          return (
            <button
              type="button"
              key={c.id}
              className={styles.cmsRow}
              aria-pressed={on}
              data-testid="merge-row"
              onClick={() => {
                HapticFeedback.selectionClick();
                // The updater form lets quick taps on several rows each build on the one before,
                // instead of on the same old render.
                setForm((f) => toggleMergeRow(f, c.id, all, currentId));
              }}
            >
              {on ? (
                <CheckCircleFill className={clsx(styles.cmsCheck, styles.on)} />
              ) : (
                <span className={clsx(styles.cmsCheck, styles.off)} />
              )}
              <span className={styles.cmsRowTexts}>
                <span className={styles.cmsRowName}>
                  {c.name}
                  {c.id === currentId && '  ·  使用中'}
                </span>
                <span className={styles.cmsRowMeta}>
                  {CurriculumTypeExtension.label(c.type)}
                  {'  ·  '}
                  {CourseModel.countLabel(c.courses)}
                </span>
              </span>
            </button>
          );
        })}
      </div>
      <div className={styles.cmsLabel}>结果</div>
      <div className={styles.cmsChips}>
        <ModeChip
          label="生成新课表"
          selected={form.createNew}
          onTap={() => setForm((f) => setMergeMode(f, true, currentId))}
        />
        <ModeChip
          label="写入已有"
          selected={!form.createNew}
          onTap={() => setForm((f) => setMergeMode(f, false, currentId))}
        />
      </div>
      {form.createNew ? (
        <input
          className={styles.cmsName}
          aria-label="新课表名称"
          placeholder="新课表名称"
          value={form.name}
          onChange={(e) => {
            // The text is read during the event, because React may run the updater later, while
            // rendering.
            const name = e.target.value;
            setForm((f) => editMergeName(f, name, all));
          }}
        />
      ) : (
        <div className={clsx(styles.cmsChips, styles.wrap)} data-testid="merge-destinations">
          {selectedCurricula(all, form.selected).map((c) => (
            <ModeChip
              key={c.id}
              label={c.name}
              selected={form.destinationId === c.id}
              onTap={() => setForm((f) => ({ ...f, destinationId: c.id }))}
            />
          ))}
        </div>
      )}
      <div
        className={clsx(styles.cmsSummary, preview.conflicts.length > 0 && styles.conflicts)}
        data-testid="merge-summary"
      >
        {mergeSummary(form, preview)}
      </div>
      {preview.conflicts.slice(0, 2).map((conflict) => (
        <div className={styles.cmsConflict} key={`${conflict.a.id}|${conflict.b.id}`}>
          {conflict.label}
        </div>
      ))}
      <button
        type="button"
        className={styles.cmsSubmit}
        data-testid="merge-submit"
        disabled={!allowed}
        onClick={() => void submit()}
      >
        {mergeButtonLabel(form)}
      </button>
    </div>
  );
}

export const CurriculumMergeSheet = {
  /** Opens the sheet with the ids to preselect; gives the merge's outcome, or nothing when closed. */
  show(navigator: AppNavigator, preselected: Iterable<string>): Promise<CurriculumMergeOutcome | undefined> {
    // Copied once at the call: an iterable may be readable only once or change later, while the
    // builder below may run more than once.
    const ids = [...preselected];
    return navigator.showBottomSheet<CurriculumMergeOutcome>(() => <MergeSheet preselected={ids} />, {
      transparent: true,
    });
  },
};
