// The curriculum sheet: creates a curriculum, edits a stored one, or edits an import before it is
// stored. It holds its edits until the save bar is tapped; closing it any other way drops them.

import { Switch } from 'antd-mobile';
import {
  AddOutline,
  CheckOutline,
  CloseCircleFill,
  CloseOutline,
  MinusOutline,
  RightOutline,
  TagOutline,
  UserOutline,
} from 'antd-mobile-icons';
import { clsx } from 'clsx';
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { mergeRecordEdits } from '@/common/utils/edit_merge';
import { errorText } from '@/common/utils/error_text';
import { saveFailureText } from '@/common/utils/save_failure_text';
import { HapticFeedback } from '../../../platform/device/haptics';
import { requestFrame } from '../../../platform/device/screen_metrics';
import { debugLog } from '../../../platform/logger';
import {
  addingCoupleSemester,
  anniversaryHint,
  anniversaryLabel,
  CurriculumEditMode,
  type CurriculumEditState,
  createdMessage,
  createOptions,
  dialogTitle,
  EDIT_TOTAL_WEEKS,
  editedCopy,
  hasChanges,
  hasWeekendCourses,
  initialEditState,
  missingBoundTimetable,
  nextTotalWeeks,
  partnerLabel,
  pickableTimetables,
  previewWeek,
  saveLabel,
  sectionsSummary,
  shareCoupleIdentity,
  shiftYear,
  startDateDetail,
  TOTAL_WEEK_PRESETS,
  timetableLine,
  weekendHint,
  weekHint,
  weekProgress,
} from '../../flows/curriculum_edit_form';
import { MbtiTypeData } from '../../models/mbti_type_data';
import {
  CurriculumModel,
  CurriculumType,
  CurriculumTypeExtension,
} from '../../models/timetables/curriculum_model';
import { CurriculumProvider } from '../../providers/curriculum_provider';
import { TimetableProvider } from '../../providers/timetable_provider';
import { monthDayLabel, START_DATE_RANGE } from '../../services/editing/term_start_dates';
import type { AppNavigator } from '../navigator/app_navigator';
import { showDatePrompt } from '../navigator/date_picker_prompt';
import { useNavigator, useRouteEntry } from '../navigator/navigator_view';
import { showSnackBar } from '../navigator/snack_bar';
import { useKeyboardInset } from '../navigator/soft_keyboard';
import { useListenable, useRegistryHolder } from '../navigator/use_listenable';
import { MbtiPersonalityFace, MbtiTypePickerSheet, showAnniversaryDatePicker } from './couple_field_pickers';
import styles from './curriculum_edit_dialog.module.css';

/**
 * Sets the order of the tiles in the type grid. A plain array is not checked for completeness, so
 * a type left out here compiles but gets no tile.
 */
const TYPE_ORDER: readonly CurriculumType[] = [
  CurriculumType.personal,
  CurriculumType.couple,
  CurriculumType.roommate,
  CurriculumType.partner,
  CurriculumType.team,
  CurriculumType.club,
];

/**
 * The Record type makes the compiler demand a colour for each CurriculumType, so adding a type
 * fails the build until a dot is given here.
 */
const TYPE_DOTS: Record<CurriculumType, string> = {
  [CurriculumType.personal]: '#3b82f6',
  [CurriculumType.couple]: '#ec4899',
  [CurriculumType.roommate]: '#f97316',
  [CurriculumType.partner]: '#14b8a6',
  [CurriculumType.team]: '#8b5cf6',
  [CurriculumType.club]: '#22c55e',
};

// --- building blocks ---

function Panel({ caption, children }: { caption?: string; children: ReactNode }) {
  // Without a caption, as in the name and type panel, both the heading and the aria-label are left
  // out.
  return (
    <section aria-label={caption}>
      {caption && <div className={styles.cedPanelCaption}>{caption}</div>}
      <div className={styles.cedPanelCard}>{children}</div>
    </section>
  );
}

/**
 * Takes two shapes: with onTap the whole tile is a button, without it a plain div. Tiles that hold
 * inputs, steppers, chips or the switch must use the div form, since interactive elements may not
 * be nested inside a button.
 */
function InsetTile(props: {
  children: ReactNode;
  onTap?: () => void;
  /** A clear mark in the top corner, outside the tappable area. */
  corner?: ReactNode;
  minHeight?: number;
  /**
   * Read out only in the button form; the div form ignores it.
   */
  label?: string;
  className?: string;
}) {
  const className = clsx(styles.cedTile, props.className);
  // An absent or zero minHeight adds no inline style, which leaves the height to the stylesheet.
  const style = props.minHeight ? { minHeight: props.minHeight } : undefined;
  const tile = props.onTap ? (
    <button
      type="button"
      className={clsx(className, styles.tappable)}
      style={style}
      aria-label={props.label}
      onClick={props.onTap}
    >
      {props.children}
    </button>
  ) : (
    <div className={className} style={style}>
      {props.children}
    </div>
  );
  // Callers pass expressions such as `date && <ClearMark … />`, so an unset value arrives here as
  // something falsy and the bare tile is returned. A real corner is placed beside the tile, not
  // inside it: nested in the button, a tap on the mark would also bubble into the tile's onTap and
  // open the picker.
  if (!props.corner) return tile;
  return (
    <div className={styles.cedTileHolder}>
      {tile}
      <span className={styles.cedTileCorner}>{props.corner}</span>
    </div>
  );
}

/**
 * Holds no state of its own; the selected look comes from the sheet's state, so a tap shows only
 * once selectType has patched it.
 */
function TypeTile({ type, selected, onTap }: { type: CurriculumType; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={clsx(styles.cedType, selected && styles.selected)}
      aria-pressed={selected}
      onClick={onTap}
    >
      <span className={styles.cedTypeDot} style={{ background: TYPE_DOTS[type] }} />
      {CurriculumTypeExtension.label(type)}
    </button>
  );
}

function SegmentChip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={clsx(styles.cedSegment, selected && styles.selected)}
      aria-pressed={selected}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

function PresetChip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={clsx(styles.cedPreset, selected && styles.selected)}
      aria-pressed={selected}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

function StepButton(props: { label: string; icon: ReactNode; enabled?: boolean; onTap: () => void }) {
  // Leaving `enabled` out means enabled; the two year steppers rely on that, while the week
  // steppers pass their limits.
  const enabled = props.enabled ?? true;
  return (
    <button
      type="button"
      className={styles.cedStep}
      aria-label={props.label}
      disabled={!enabled}
      onClick={() => {
        if (enabled) props.onTap();
      }}
    >
      {props.icon}
    </button>
  );
}

/**
 * Does not stop the click from bubbling, so it has to stay outside any tappable parent, which
 * InsetTile's corner slot provides.
 */
function ClearMark({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.cedClear} aria-label={label} onClick={onTap}>
      <CloseCircleFill fontSize={14} />
    </button>
  );
}

function DirtyBadge() {
  return <span className={styles.cedDirty}>未保存</span>;
}

/**
 * `enabled` and `busy` are kept apart: without changes the button is disabled, while during a save
 * it stays enabled to the eye, is marked aria-busy and ignores taps.
 */
function SaveBar(props: { label: string; enabled: boolean; busy: boolean; onTap: () => void }) {
  const keyboard = useKeyboardInset();
  // Lifts the button above the soft keyboard: an inset of 300 gives a bottom padding of 312px. At
  // 0 no inline padding is set and the stylesheet's value applies.
  return (
    <div className={styles.cedSaveBar} style={{ paddingBottom: keyboard > 0 ? keyboard + 12 : undefined }}>
      <button
        type="button"
        className={styles.cedSave}
        disabled={!props.enabled}
        aria-busy={props.busy || undefined}
        onClick={() => {
          // A second tap while the first save runs would store it twice.
          if (props.enabled && !props.busy) props.onTap();
        }}
      >
        {props.label}
      </button>
    </div>
  );
}

// --- class-time table picker ---

function TimetablePickerSheet({ boundId }: { boundId: string | null }) {
  const navigator = useNavigator();
  const timetables = useListenable(useRegistryHolder(TimetableProvider));
  // An id that is no longer in the list counts as unbound, so the default row gets the tick
  // instead of no row at all.
  const bound = boundId && timetables.timetables.some((t) => t.id === boundId) ? boundId : null;
  // `answer` is the value handed to the caller, separate from `key`; both are '' for the default
  // row.
  const option = (key: string, title: string, line: string | null, checked: boolean, answer: string) => (
    <button
      type="button"
      key={key}
      className={styles.cedOption}
      aria-pressed={checked}
      onClick={() => navigator.pop(answer)}
    >
      <span className={styles.cedOptionText}>
        <span className={styles.cedOptionTitle}>{title}</span>
        {line && <span className={styles.cedOptionLine}>{line}</span>}
      </span>
      {checked && <CheckOutline className={styles.cedOptionCheck} fontSize={18} />}
    </button>
  );
  return (
    <div className={styles.cedPicker} role="dialog" aria-label="选择时间表">
      <div className={styles.cedHandle} />
      <div className={styles.cedPickerTitle}>选择时间表</div>
      <div className={styles.cedPickerList}>
        {option('', '默认时间表', '未单独绑定，跟随系统默认', bound === null, '')}
        {pickableTimetables(timetables.timetables).map((t) =>
          option(t.id, t.name, sectionsSummary(t), t.id === bound, t.id),
        )}
      </div>
    </div>
  );
}

// --- the sheet ---

interface SheetProps {
  mode: CurriculumEditMode;
  /**
   * Null in create mode; the other two modes always pass a record.
   */
  curriculum: CurriculumModel | null;
  defaultType?: CurriculumType;
  /**
   * Called only in preview mode, with the edited copy, just before the sheet closes.
   */
  onPreviewSave?: (edited: CurriculumModel) => void;
}

/**
 * All edits live in one state object. Fields change it through patch, the panels are rebuilt from
 * it on each render, and save turns it into a new, changed or previewed curriculum depending on
 * the mode. The `curriculum` fixed at opening stays the baseline for detecting changes and for
 * merging, even if the holder's record changes while the sheet is open.
 */
function CurriculumEditSheet({ mode, curriculum: given, defaultType, onPreviewSave }: SheetProps) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const curricula = useListenable(useRegistryHolder(CurriculumProvider));
  const timetables = useListenable(useRegistryHolder(TimetableProvider));
  /** A stored curriculum as the holder has it now, else as given (an import being previewed). */
  const held = (c: CurriculumModel) =>
    (mode === CurriculumEditMode.edit ? curricula.getCurriculumById(c.id) : null) ?? c;
  // The sheet opens on the holder's record, which may be newer than the one it was handed.
  const [curriculum] = useState(() => (given ? held(given) : null));
  // The initializer runs once, so later notifications from the providers re-render the sheet
  // without overwriting what the user has typed.
  const [state, setState] = useState<CurriculumEditState>(() =>
    initialEditState(curriculum, defaultType, new Date()),
  );
  // Drives only the look of the save bar; the actual lock is savingRef.
  const [saving, setSaving] = useState(false);
  // A ref changes at once, whereas state is seen only after the next render, so two quick taps
  // could both pass a check on `saving`.
  const savingRef = useRef(false);
  const mounted = useRef(true);
  // Refreshed on each render so that code resuming after an await, or running from an older
  // closure, reads the current edits and not those of the render it was created in.
  const latest = useRef(state);
  latest.current = state;

  // The updater form merges into the newest state, so two patches made before a re-render both
  // survive.
  const patch = (changes: Partial<CurriculumEditState>) => setState((s) => ({ ...s, ...changes }));
  // Guards messages and closing after an await. With a route entry, the sheet must also still be
  // on the navigator's list, because it may have been popped while the component is still mounted.
  const isOpen = () => mounted.current && (!entry || navigator.entries.includes(entry));
  const close = () => {
    // Pops only while this sheet is on top; otherwise the pop would close whatever had been opened
    // over it.
    if (isOpen() && navigator.top === entry) navigator.pop();
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, after the first frame
  useEffect(() => {
    // Set again here because the cleanup sets it to false, and React's strict mode runs setup,
    // cleanup and setup on the same refs in development.
    mounted.current = true;
    // The functions called in this callback are consts declared further down. That works because
    // effects run after the render body has finished and assigned them.
    const cancel = requestFrame(() => {
      if (!mounted.current) return;
      if (mode === CurriculumEditMode.create) {
        // A new curriculum starts bound to the default timetable's id; with no default it stays
        // unbound.
        patch({ timetableId: timetables.defaultTimetable?.id ?? null });
        return;
      }
      // Not awaited: it catches its own errors, and the weekend check does not depend on its
      // result.
      void validateBoundTimetable();
      detectWeekendCourses();
    });
    return () => {
      // Cancelling covers a sheet closed before its first frame; the flag covers pickers and saves
      // that finish after it is gone.
      mounted.current = false;
      cancel();
    };
  }, []);

  // Drops a binding to a timetable that no longer exists, first in the sheet and then, for a
  // stored curriculum, in the record itself. This write does not wait for the save bar, so it
  // remains even if the sheet is closed without saving.
  const validateBoundTimetable = async () => {
    try {
      const bound = latest.current.timetableId;
      if (!curriculum || !bound) return;
      // A null answer means the binding can stay. The loading flag is passed along with the list,
      // since a list still being loaded does not prove that a table is gone.
      if (missingBoundTimetable(bound, timetables.isLoading, timetables.timetables) === null) return;
      patch({ timetableId: null });
      // A previewed import has no stored record, so there the unbinding lives only in the sheet's
      // state until the preview is confirmed.
      if (mode === CurriculumEditMode.edit) {
        // Built on the holder's present record and not on the sheet's state, so unsaved edits do
        // not slip into storage with this write.
        await curricula.updateCurriculum(
          held(curriculum).copyWith({ clearTimetableId: true, updateTime: new Date() }),
        );
      }
      if (isOpen()) showSnackBar('原绑定的时间表已删除，已自动取消绑定');
    } catch (error) {
      debugLog(`CurriculumEditDialog: 检查绑定时间表失败: ${errorText(error)}`);
    }
  };

  // Only ever turns the flag on. When no weekend course is found, the value from initialEditState
  // stays.
  const detectWeekendCourses = () => {
    try {
      if (!curriculum) return;
      let courses = curriculum.courses;
      const current = curricula.currentCurriculum;
      // The record may carry no courses while the current curriculum, under the same id, has them
      // loaded; the id check keeps another curriculum's courses out.
      if (courses.length === 0 && current?.id === curriculum.id) courses = current.courses;
      if (hasWeekendCourses(courses)) patch({ hasWeekendCourses: true });
    } catch {
      // The hint is optional.
    }
  };

  const coupleCount = curricula.coupleCurriculums.length;
  // Feeds the title, the save label, the create options and the success message, so all four agree
  // on whether a semester is being added to an existing couple.
  const adding = addingCoupleSemester(mode, state.type, coupleCount);
  // When true, the partner, anniversary and MBTI fields are replaced by one line saying they are
  // shared.
  const sharesIdentity = shareCoupleIdentity(mode, state.type, curriculum, coupleCount);
  // Compared with the record as it was at opening. It enables the save bar and, outside create
  // mode, shows the unsaved badge.
  const changed = hasChanges(mode, state, curriculum);
  const title = dialogTitle(mode, adding);
  // One date for the whole render, so the week, the progress, the hints and the anniversary text
  // cannot disagree around midnight.
  const today = new Date();

  const selectType = (type: CurriculumType) => {
    if (type === state.type) return;
    HapticFeedback.selectionClick();
    // Changes the type alone. Partner, anniversary and MBTI stay in the state, so going from
    // couple to team and back to couple shows them again.
    patch({ type });
  };

  const pickStartDate = async () => {
    const picked = await showDatePrompt(navigator, {
      value: latest.current.startDate,
      min: START_DATE_RANGE.min,
      max: START_DATE_RANGE.max,
      title: '开学日',
    });
    // Dismissing the picker leaves the date as it was; clearing it is done by the tile's corner
    // mark.
    if (picked && mounted.current) patch({ startDate: picked });
  };

  const pickAnniversary = async () => {
    const picked = await showAnniversaryDatePicker(navigator, latest.current.anniversaryDate);
    if (picked && mounted.current) patch({ anniversaryDate: picked });
  };

  const pickMbti = async () => {
    const picked = await MbtiTypePickerSheet.show(navigator, latest.current.partnerMbti);
    // Three answers are possible: null for dismissed, which changes nothing, '' for cleared, which
    // is stored as null, and otherwise a type code. Testing for falsy here would make clearing
    // impossible.
    if (picked === null || !mounted.current) return;
    patch({ partnerMbti: picked === '' ? null : picked });
  };

  const pickTimetable = async () => {
    const picked = await navigator.showBottomSheet<string>(
      () => <TimetablePickerSheet boundId={latest.current.timetableId} />,
      { transparent: true },
    );
    // Undefined means the picker was closed without a choice. '' must pass this check, because it
    // is the answer of the default row and becomes null below.
    if (picked === undefined || !mounted.current) return;
    patch({ timetableId: picked === '' ? null : picked });
  };

  // Each mode ends differently: create stores a new curriculum, preview hands the copy to the
  // caller, and edit merges and stores, then brings the selected week and timetable in line. An
  // error that reaches the outer catch leaves the sheet open with its edits, so the user can try
  // again.
  const save = async () => {
    if (savingRef.current) return;
    // Taken once at the tap, so anything typed while the save is running is not part of it.
    const s = latest.current;
    // The trimmed name serves the blank check and the success message; the helpers below receive
    // `s` itself.
    const name = s.name.trim();
    if (name === '') {
      showSnackBar('课表名称不能为空');
      return;
    }
    // Set only after the name check, so a rejected blank name does not lock the next attempt.
    savingRef.current = true;
    setSaving(true);
    try {
      if (mode === CurriculumEditMode.create) {
        await curricula.createCurriculum(createOptions(s, adding));
        // If the user has closed the sheet meanwhile, the curriculum is stored all the same, just
        // without a message.
        if (!isOpen()) return;
        close();
        showSnackBar(createdMessage(name, adding));
        return;
      }
      if (!curriculum) return;
      const copy = editedCopy(curriculum, s);
      if (mode === CurriculumEditMode.preview) {
        // Runs inside the try, so a callback that throws shows the failure message and keeps the
        // sheet open.
        onPreviewSave?.(copy);
        close();
        return;
      }
      // Only what the sheet changed is written over the holder's record, which may have moved on.
      const saved = mergeRecordEdits(curriculum, copy, held(curriculum), CurriculumModel.fromJson);
      // Must succeed before the week and timetable follow; if it fails, neither is touched.
      await curricula.updateCurriculum(saved);
      try {
        // Computed from the merged record, because a new start date or week count can move the
        // current week.
        await curricula.setSelectedWeek(saved.getCurrentWeek());
      } catch {
        // The week only follows when the holder takes it.
      }
      // Only the curriculum currently in use decides which timetable is active, so editing another
      // one leaves the active timetable alone.
      if (curricula.currentCurriculum?.id === saved.id) {
        if (!isOpen()) return;
        try {
          // An unbound curriculum falls back to the default timetable; if there is none either,
          // the active one stays.
          const target = saved.timetableId ? saved.timetableId : timetables.defaultTimetable?.id;
          if (target) await timetables.setCurrentTimetable(target);
        } catch (error) {
          // Logged without telling the user, because the curriculum itself is already stored, and
          // the sheet still closes.
          debugLog(`切换时间表失败: ${errorText(error)}`);
        }
      }
      close();
    } catch (error) {
      debugLog(`CurriculumEditDialog: 保存课表失败: ${errorText(error)}`);
      if (isOpen()) showSnackBar(saveFailureText(error), { tone: 'red', durationMs: 4000 });
    } finally {
      // Reached by the early returns above as well, so no path leaves the lock set. The ref is
      // released even after unmounting; the state is touched only while mounted.
      savingRef.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  // --- panels ---

  const identity = (
    <Panel>
      <label className={styles.cedField}>
        <TagOutline className={styles.cedFieldIcon} fontSize={18} />
        <input
          className={styles.cedInput}
          value={state.name}
          placeholder="课表名称"
          aria-label="课表名称"
          onChange={(e) => patch({ name: e.target.value })}
        />
      </label>
      <div className={styles.cedCaption}>类型</div>
      <div className={styles.cedTypes}>
        {TYPE_ORDER.map((t) => (
          <TypeTile key={t} type={t} selected={state.type === t} onTap={() => selectType(t)} />
        ))}
      </div>
      {sharesIdentity ? (
        <div className={styles.cedSharedLine}>TA 的名字、纪念日和 MBTI 写在名片上，每个学期共用</div>
      ) : (
        state.type !== CurriculumType.personal && (
          <label className={styles.cedField}>
            <UserOutline className={styles.cedFieldIcon} fontSize={18} />
            <input
              className={styles.cedInput}
              value={state.partner}
              placeholder={partnerLabel(state.type)}
              aria-label={partnerLabel(state.type)}
              onChange={(e) => patch({ partner: e.target.value })}
            />
          </label>
        )
      )}
      {!sharesIdentity && state.type === CurriculumType.couple && (
        <div className={styles.cedRow}>
          {anniversaryTile()}
          {mbtiTile()}
        </div>
      )}
    </Panel>
  );

  // Must remain a function declaration: `identity` above calls it during the same render, which
  // works through hoisting, whereas a const arrow would throw there. The same holds for mbtiTile.
  function anniversaryTile() {
    const date = state.anniversaryDate;
    return (
      <InsetTile
        label="在一起的日子"
        onTap={() => void pickAnniversary()}
        minHeight={84}
        corner={date && <ClearMark label="清除纪念日" onTap={() => patch({ anniversaryDate: null })} />}
      >
        <div className={styles.cedTileCaption}>在一起的日子</div>
        <div className={styles.cedTileValue}>{anniversaryLabel(date)}</div>
        <div className={styles.cedTileLine}>{anniversaryHint(date, today)}</div>
      </InsetTile>
    );
  }

  function mbtiTile() {
    const code = state.partnerMbti;
    // The tile's text depends on the record and the clear mark on the code, so a code without a
    // record reads as unset but can still be cleared.
    const record = code ? MbtiTypeData.getTypeData(code) : null;
    return (
      <InsetTile
        label="TA 的 MBTI"
        onTap={() => void pickMbti()}
        minHeight={84}
        corner={code && <ClearMark label="清除 MBTI" onTap={() => patch({ partnerMbti: null })} />}
      >
        <div className={styles.cedTileCaption}>TA 的 MBTI</div>
        {record ? (
          <>
            <div className={clsx(styles.cedTileValue, styles.cedMbtiValue)}>
              <MbtiPersonalityFace type={record} size={28} />
              {record.code}
            </div>
            <div className={styles.cedTileLine}>{record.name}</div>
          </>
        ) : (
          <>
            <div className={styles.cedTileValue}>未设置</div>
            <div className={styles.cedTileLine}>点按选择人格形象</div>
          </>
        )}
      </InsetTile>
    );
  }

  const start = state.startDate;
  const total = state.totalWeeks;
  // Null when no week can be given, which the tile shows as a missing start date. That tile is
  // tappable only while the start date is unset; afterwards the week simply follows from the date
  // tile beside it.
  const week = previewWeek(start, total, today);
  const semester = (
    <Panel caption="学期">
      <div className={styles.cedRow}>
        <InsetTile label="当前周" onTap={start ? undefined : () => void pickStartDate()} minHeight={108}>
          <div className={styles.cedTileCaption}>当前周</div>
          <div className={styles.cedWeekBig}>{week === null ? '未设开学日' : `第 ${week} 周`}</div>
          <div className={styles.cedTileLine}>共 {total} 周</div>
          <div
            className={styles.cedProgress}
            role="progressbar"
            aria-valuenow={weekProgress(start, total, today)}
          >
            <div
              className={styles.cedProgressFill}
              style={{ width: `${weekProgress(start, total, today) * 100}%` }}
            />
          </div>
          <div className={styles.cedTileLine}>{weekHint(start, total, today)}</div>
        </InsetTile>
        <InsetTile
          label="开学日"
          onTap={() => void pickStartDate()}
          minHeight={108}
          corner={start && <ClearMark label="清除开学日" onTap={() => patch({ startDate: null })} />}
        >
          <div className={styles.cedTileCaption}>开学日</div>
          <div className={styles.cedWeekBig}>{start ? monthDayLabel(start) : '未设置'}</div>
          <div className={styles.cedTileLine}>{start ? startDateDetail(start, total) : '点按选择日期'}</div>
        </InsetTile>
      </div>
      <InsetTile className={styles.cedLineTile}>
        <div className={styles.cedTileCaption}>学年</div>
        <div className={styles.cedStepper}>
          <StepButton
            label="上一学年"
            icon={<MinusOutline />}
            onTap={() => {
              HapticFeedback.selectionClick();
              // The year is also a free text field, so shiftYear receives the raw string, whatever
              // was typed, together with today's date.
              patch({ year: shiftYear(latest.current.year, -1, new Date()) });
            }}
          />
          <input
            className={clsx(styles.cedInput, styles.cedYear)}
            value={state.year}
            placeholder="2025-2026"
            aria-label="学年"
            onChange={(e) => patch({ year: e.target.value })}
          />
          <StepButton
            label="下一学年"
            icon={<AddOutline />}
            onTap={() => {
              HapticFeedback.selectionClick();
              patch({ year: shiftYear(latest.current.year, 1, new Date()) });
            }}
          />
        </div>
      </InsetTile>
      <InsetTile className={styles.cedLineTile}>
        <div className={styles.cedTileCaption}>学期</div>
        <div className={styles.cedSegments}>
          {[1, 2].map((t) => (
            <SegmentChip
              key={t}
              label={t === 1 ? '第一学期' : '第二学期'}
              selected={state.term === t}
              onTap={() => {
                // Tapping the chosen term again gives neither a vibration nor a state change.
                if (t === latest.current.term) return;
                HapticFeedback.selectionClick();
                patch({ term: t });
              }}
            />
          ))}
        </div>
      </InsetTile>
      <InsetTile className={styles.cedWeeksTile}>
        <div className={styles.cedWeeksHead}>
          <div className={styles.cedTileCaption}>总周数</div>
          <div className={styles.cedStepper}>
            <StepButton
              label="减少一周"
              icon={<MinusOutline />}
              enabled={total >= 2}
              onTap={() => setTotalWeeks(total - 1)}
            />
            <span className={styles.cedWeeksValue} data-testid="total-weeks">
              {total}
            </span>
            <StepButton
              label="增加一周"
              icon={<AddOutline />}
              enabled={total < EDIT_TOTAL_WEEKS.max}
              onTap={() => setTotalWeeks(total + 1)}
            />
          </div>
        </div>
        <div className={styles.cedPresets}>
          {TOTAL_WEEK_PRESETS.map((p) => (
            <PresetChip key={p} label={`${p}周`} selected={total === p} onTap={() => setTotalWeeks(p)} />
          ))}
        </div>
      </InsetTile>
    </Panel>
  );

  // Shared by the steppers and the preset chips. At 18 weeks the minus button asks for 17; at 1 it
  // is disabled, and plus is disabled at EDIT_TOTAL_WEEKS.max. It is a declaration because
  // `semester` is built above it.
  function setTotalWeeks(wanted: number) {
    const next = nextTotalWeeks(latest.current.totalWeeks, wanted);
    // Null means there is nothing to change, so no vibration is given either.
    if (next === null) return;
    HapticFeedback.selectionClick();
    patch({ totalWeeks: next });
  }

  // An empty result removes the line under the switch.
  const hint = weekendHint(state.hasWeekendCourses, state.showWeekends);
  const display = (
    <Panel caption="显示">
      <InsetTile label="上课时间表" onTap={() => void pickTimetable()} className={styles.cedNavTile}>
        <div className={styles.cedNavText}>
          <div className={styles.cedTileLabel}>上课时间表</div>
          <div className={clsx(styles.cedTileLine, styles.cedEllipsis)} data-testid="timetable-line">
            {timetableLine(state.timetableId, timetables.timetables, timetables.defaultTimetable)}
          </div>
        </div>
        <RightOutline className={styles.cedChevron} />
      </InsetTile>
      <InsetTile className={styles.cedNavTile}>
        <div className={styles.cedNavText}>
          <div className={styles.cedTileLabel}>显示周末</div>
          {hint && <div className={styles.cedTileLine}>{hint}</div>}
        </div>
        <Switch
          checked={state.showWeekends}
          aria-label="显示周末"
          onChange={(on) => {
            HapticFeedback.selectionClick();
            patch({ showWeekends: on });
          }}
        />
      </InsetTile>
    </Panel>
  );

  const note = (
    <Panel caption="备注">
      <textarea
        className={styles.cedNote}
        rows={3}
        value={state.note}
        placeholder="写给自己的备注，可选"
        aria-label="备注"
        onChange={(e) => patch({ note: e.target.value })}
      />
    </Panel>
  );

  // The 88dvh here matches the height given to showBottomSheet in `present`; change the two
  // together. The cast is needed because CSSProperties has no entry for custom properties.
  return (
    <div
      className={styles.cedSheet}
      role="dialog"
      aria-label={title}
      style={{ '--ced-height': '88dvh' } as CSSProperties}
    >
      <div className={styles.cedHandle} />
      <div className={styles.cedHeader}>
        <div className={styles.cedTitle}>{title}</div>
        {mode !== CurriculumEditMode.create && changed && <DirtyBadge />}
        <button type="button" className={styles.cedClose} aria-label="关闭" title="关闭" onClick={close}>
          <CloseOutline fontSize={20} />
        </button>
      </div>
      <div className={styles.cedBody}>
        {identity}
        {semester}
        {display}
        {note}
      </div>
      <SaveBar label={saveLabel(mode, adding)} enabled={changed} busy={saving} onTap={() => void save()} />
    </div>
  );
}

/**
 * The one way in for all three modes. The final `then` discards whatever the route was popped
 * with, so callers learn only that the sheet has closed, not whether anything was saved.
 */
function present(navigator: AppNavigator, props: SheetProps): Promise<void> {
  return navigator
    .showBottomSheet(() => <CurriculumEditSheet {...props} />, { transparent: true, height: '88dvh' })
    .then(() => undefined);
}

export const CurriculumEditDialog = {
  /** Edit mode on a stored curriculum; completes when the sheet has closed. */
  show(navigator: AppNavigator, curriculum: CurriculumModel): Promise<void> {
    // No defaultType is passed, as the record already has a type.
    return present(navigator, { mode: CurriculumEditMode.edit, curriculum });
  },

  /** Create mode; `defaultType` preselects the type (personal when absent). */
  showCreate(navigator: AppNavigator, options: { defaultType?: CurriculumType } = {}): Promise<void> {
    return present(navigator, {
      mode: CurriculumEditMode.create,
      curriculum: null,
      defaultType: options.defaultType,
    });
  },

  /** Preview mode on an unsaved curriculum: `onSave` gets the edited copy on "完成"; nothing is stored. */
  showPreview(
    navigator: AppNavigator,
    curriculum: CurriculumModel,
    onSave?: (edited: CurriculumModel) => void,
  ): Promise<void> {
    // Without `onSave`, confirming just closes the sheet and the edited copy is dropped.
    return present(navigator, { mode: CurriculumEditMode.preview, curriculum, onPreviewSave: onSave });
  },
};
