// The sheet in which the student picks the GPA scale and, for the custom one, types the school's
// table of score bands. It follows the store, so its selection is always the scale in use.

import { SpinLoading } from 'antd-mobile';
import { AddOutline, CheckCircleFill, DeleteOutline } from 'antd-mobile-icons';
import { clsx } from 'clsx';
import { useRef, useState } from 'react';
import { ScoreProvider } from '@/common/providers/score_provider';
import { parseScaleRows, scaleEditorRows } from '@/common/services/scores/gpa_scale_rows';
import { errorText } from '@/common/utils/error_text';
import { GpaScale, GpaUtils, gpaScaleLabel } from '@/common/utils/gpa_utils';
import { saveFailureText } from '@/common/utils/save_failure_text';
import { examFieldDecoration } from '@/common/widgets/exam_kit/exam_module_widgets';
import examModuleWidgets from '@/common/widgets/exam_kit/exam_module_widgets.module.css';
import type { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { useNavigator, useRouteEntry } from '@/common/widgets/navigator/navigator_view';
import { showSnackBar } from '@/common/widgets/navigator/snack_bar';
import { useProvider } from '@/common/widgets/navigator/use_listenable';
import { HapticFeedback } from '@/platform/device/haptics';
import { debugLog } from '@/platform/logger';
import styles from './score_book.module.css';
import { ScoreSheetShell } from './score_book_parts';

/**
 * The order here is the order on screen. The first caption describes a straight line: from 60 =
 * 1.0 to 100 = 5.0 is 0.1 per point, which puts 85 at 3.5.
 */
const OPTIONS: readonly { scale: GpaScale; caption: string }[] = [
  { scale: GpaScale.scale5, caption: '线性换算：60 分 = 1.0，100 分 = 5.0' },
  { scale: GpaScale.scale4, caption: '分段对照：90 分以上 4.0，85-89 分 3.7 …' },
  { scale: GpaScale.custom, caption: '按你学校的对照表自行设置分段' },
];

/**
 * One band as it is being typed. Both values stay text until saving, so a half-typed "3." is
 * neither rejected nor rewritten while the student is still in the field.
 */
interface EditorRow {
  readonly id: number;
  readonly min: string;
  readonly gpa: string;
}

/**
 * Holds two kinds of state that must not be mixed up. The selected scale lives in the store and
 * changes as soon as an option is tapped; the bands are a local draft that reaches the store
 * through `saveCustom` alone. The remove button is disabled at one row, so the editor keeps at
 * least that one.
 */
function GpaScaleSheetBody() {
  const navigator = useNavigator();
  // The entry of this very sheet, needed by `close` to know whether it is still on top.
  const entry = useRouteEntry();
  const store = useProvider(ScoreProvider);
  // Gives each row an id that is not used again while the sheet is open. With rows 0, 1 and 2,
  // deleting 1 and adding a row gives 0, 2 and 3. Keys taken from the position would shift on a
  // delete and could leave the focus in the wrong row.
  const nextId = useRef(0);
  const makeRow = (min: string, gpa: string): EditorRow => ({ id: nextId.current++, min, gpa });
  // Made once when the sheet opens; a table stored meanwhile does not reset what is typed.
  const [rows, setRows] = useState<EditorRow[]>(() =>
    scaleEditorRows(GpaUtils.customScale).map(([min, gpa]) => makeRow(min, gpa)),
  );
  // The parser's message about the typed table. A failed write is reported by snack bar instead.
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Pops just when this sheet is the top entry, since a save may end after the student has closed
  // it and `pop` would then remove something else. Without a known entry it pops unconditionally.
  const close = () => {
    if (entry === null || navigator.top === entry) navigator.pop();
  };

  const choose = (scale: GpaScale) => {
    HapticFeedback.selectionClick();
    // The sheet does not wait: the grade points are recomputed after it has closed.
    store.setGpaScale(scale).catch((e) => {
      // The sheet may be gone by the time this runs, so the failure goes to the snack bar and not
      // into the sheet's own state.
      debugLog(`切换绩点制失败: ${errorText(e)}`);
      showSnackBar(saveFailureText(e, '切换失败'), { tone: 'red', durationMs: 4000 });
    });
    // The custom scale keeps the sheet open, because the editor for its bands appears once the
    // store reports that scale.
    if (scale !== GpaScale.custom) close();
  };

  // Rebuilds the list with a new object for the edited row and leaves the others as they are.
  // Working from the list passed in, and not from `rows`, keeps edits made in quick succession.
  const change = (id: number, field: 'min' | 'gpa', value: string) =>
    setRows((list) => list.map((r) => (r.id === id ? { ...r, [field]: value } : r)));

  // Checks the draft, stores the table, makes sure the custom scale is in use and then closes. A
  // problem in the typed text stops it before the store is touched.
  const saveCustom = async () => {
    // The rows go in as shown, empty ones included, so it is the parser that decides what to do
    // with them.
    const result = parseScaleRows(rows.map((r) => [r.min, r.gpa]));
    // A table that parses also clears the message left by an earlier attempt.
    setError('error' in result ? result.error : null);
    if ('error' in result) return;
    // Disables the save button, so a second tap cannot start another write while this one runs.
    setSaving(true);
    try {
      // The table goes first, so that a switch to the custom scale finds the new bands and not the
      // previous ones. The editor is shown just under the custom scale, so the second call matters
      // when the scale changed in the meantime.
      await store.setCustomGpaScale(result.scale);
      if (store.gpaScale !== GpaScale.custom) await store.setGpaScale(GpaScale.custom);
    } catch (e) {
      // The table is in use; only its write failed. Said here instead of closing as if stored.
      setSaving(false);
      debugLog(`保存自定义绩点制失败: ${errorText(e)}`);
      showSnackBar(saveFailureText(e), { tone: 'red', durationMs: 4000 });
      return;
    }
    // Reached after the awaited writes have succeeded; the catch above returns.
    HapticFeedback.lightImpact();
    close();
  };

  // The inputs spread the decoration first and then set `className`, which overrides the one it
  // brought. The shared class therefore has to be merged in here or the fields would lose it.
  const inputClass = clsx(examFieldDecoration().className, styles.sbScaleInput);
  return (
    <ScoreSheetShell title="绩点制" subtitle="切换后将按新绩点制重算手动导入的数字成绩" heightFactor={0.85}>
      <div className={styles.sbScaleOptions}>
        {OPTIONS.map(({ scale, caption }) => {
          // Compared with the store and not with the last tap, so a scale changed elsewhere is
          // marked as well.
          const current = store.gpaScale === scale;
          return (
            <button
              type="button"
              key={scale}
              className={clsx(styles.sbScaleOption, current && styles.current)}
              aria-pressed={current}
              onClick={() => choose(scale)}
            >
              <span className={styles.sbScaleOptionText}>
                <span className={styles.sbScaleOptionLabel}>{gpaScaleLabel(scale)}</span>
                <span className={styles.sbScaleOptionCaption}>{caption}</span>
              </span>
              {current && <CheckCircleFill className={styles.sbScaleOptionCheck} fontSize={20} />}
            </button>
          );
        })}
      </div>
      {store.gpaScale === GpaScale.custom && (
        <div className={styles.sbScaleEditor} data-testid="scale-editor">
          <div className={styles.sbScaleEditorTitle}>分段设置</div>
          <div className={styles.sbScaleEditorHint}>
            分数达到「下限」即取该绩点；未匹配任何分段计 0 分绩点
          </div>
          <div className={styles.sbScaleHead}>
            <span>分数下限 ≥</span>
            <span>对应绩点</span>
          </div>
          {rows.map((row, i) => (
            <div className={styles.sbScaleRow} key={row.id} data-testid="scale-row">
              <input
                {...examFieldDecoration({ hint: '如 85' })}
                className={inputClass}
                inputMode="decimal"
                aria-label={`第${i + 1}段分数下限`}
                value={row.min}
                onChange={(e) => change(row.id, 'min', e.target.value)}
              />
              <input
                {...examFieldDecoration({ hint: '如 3.7' })}
                className={inputClass}
                inputMode="decimal"
                aria-label={`第${i + 1}段绩点`}
                value={row.gpa}
                onChange={(e) => change(row.id, 'gpa', e.target.value)}
              />
              <button
                type="button"
                className={styles.sbScaleRemove}
                aria-label="删除该分段"
                title="删除该分段"
                disabled={rows.length < 2}
                onClick={() => setRows((list) => list.filter((r) => r.id !== row.id))}
              >
                <DeleteOutline fontSize={18} />
              </button>
            </div>
          ))}
          <button
            type="button"
            className={styles.sbScaleAdd}
            onClick={() => setRows((list) => [...list, makeRow('', '')])}
          >
            <AddOutline fontSize={15} />
            添加分段
          </button>
          {error !== null && (
            <div className={styles.sbScaleError} role="alert">
              {error}
            </div>
          )}
          <button
            type="button"
            className={clsx(examModuleWidgets.ekFilledButton, styles.sbScaleSave)}
            disabled={saving}
            onClick={() => void saveCustom()}
          >
            {saving ? <SpinLoading color="white" style={{ '--size': '18px' }} /> : '保存自定义绩点制'}
          </button>
        </div>
      )}
    </ScoreSheetShell>
  );
}

export class GpaScaleSheet {
  /** Opens the sheet; ends when it closes. */
  static show(navigator: AppNavigator): Promise<void> {
    // The trailing `then` drops whatever the sheet was popped with, so callers can wait for the
    // closing but get no value.
    return navigator
      .showBottomSheet(() => <GpaScaleSheetBody />, { transparent: true })
      .then(() => undefined);
  }
}
