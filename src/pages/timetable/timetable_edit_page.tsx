// "/timetable_edit": creates or edits one class-time table — name, class and break minutes, the
// numbered sections and the special periods between them. Nothing is stored before "保存时间表";
// leaving the page drops unsaved edits without asking.

import {
  AddOutline,
  ClockCircleOutline,
  DeleteOutline,
  DownOutline,
  EditSOutline,
  FileOutline,
  RightOutline,
  UnorderedListOutline,
} from 'antd-mobile-icons';
import { clsx } from 'clsx';
import { type CSSProperties, type KeyboardEvent, type Ref, useEffect, useRef, useState } from 'react';
import {
  type SpecialPeriod,
  TimetableItem,
  TimetableModel,
} from '@/common/models/timetables/timetable_model';
import { CurriculumProvider } from '@/common/providers/curriculum_provider';
import { TimetableProvider } from '@/common/providers/timetable_provider';
import { AIService } from '@/common/services/ai/ai_service';
import {
  applyAiTimetableResult,
  checkTimetableForm,
  DETECTION_MESSAGES,
  defaultSpecialPeriodPosition,
  detectSpecialPeriods,
  inferSpecialPeriod,
  proposeNewSection,
  readTimetableEditArgs,
  removeSection,
  reorderSections,
  sectionCountLabel,
} from '@/common/services/timetables/timetable_edit_rules';
import { ValueNotifier } from '@/common/utils/async/change_notifier';
import { argbToCss } from '@/common/utils/color_utils';
import { mergeRecordEdits } from '@/common/utils/edit_merge';
import { errorText } from '@/common/utils/error_text';
import type { JsonMap } from '@/common/utils/json_fields';
import { saveFailureText } from '@/common/utils/save_failure_text';
import { AiRecognizeBanner, EditorSaveBar, focusNextField } from '@/common/widgets/editing/editor_page_parts';
import editorPageParts from '@/common/widgets/editing/editor_page_parts.module.css';
import {
  ExamSectionCard,
  examAppBar,
  examFieldDecoration,
  examFieldLabel,
  showExamMoreSheet,
  useExamTheme,
} from '@/common/widgets/exam_kit/exam_module_widgets';
import { animateScrollTo, easeOutCubic, scrollChildIntoView } from '@/common/widgets/kit/animated_scroll';
import { SparkleIcon } from '@/common/widgets/kit/tool_icons';
import { useAfterFirstPaint } from '@/common/widgets/kit/use_after_first_paint';
import { useNavigator, useRouteArgs } from '@/common/widgets/navigator/navigator_view';
import { showSnackBar } from '@/common/widgets/navigator/snack_bar';
import { hideSoftKeyboard } from '@/common/widgets/navigator/soft_keyboard';
import { useRegistryHolder } from '@/common/widgets/navigator/use_listenable';
import { HapticFeedback } from '@/platform/device/haptics';
import { requestFrame } from '@/platform/device/screen_metrics';
import { pickImage } from '@/platform/files/pickers';
import { debugLog } from '@/platform/logger';
import styles from './timetable_edit_page.module.css';
import {
  AiRecognitionSheet,
  AiRecognizeAction,
  AiWorkingDialog,
  pickImageSource,
} from './widgets/ai_recognition_sheets';
import { AutoGenerateSheet, type GeneratedTimetable } from './widgets/auto_generate_sheet';
import { MinutesField } from './widgets/minutes_field';
import { SectionTimeSheet, type SectionTimes } from './widgets/section_time_sheet';
import { SmartPeriodSheet, SpecialPeriodSheet } from './widgets/special_period_sheets';
import { showErrorSnackBar, showRefusalSnackBar, showSuccessSnackBar } from './widgets/timetable_sheet_frame';
import timetableSheets from './widgets/timetable_sheets.module.css';

/** The editor state while the page is open; nothing of it is stored before a save. */
interface EditorState {
  /**
   * Typed text, stored as entered; saveChanges takes the name that checkTimetableForm gives back
   * rather than this raw string.
   */
  name: string;
  /**
   * Both minute fields stay text while typing, so a half-typed or empty value can sit here.
   * Numbers exist only once checkTimetableForm has accepted them during a save.
   */
  classText: string;
  breakText: string;
  /** Kept numbered 1 … n after every add, delete, generation and save. */
  sections: TimetableItem[];
  /**
   * Each period is tied to the list by afterSection, a section number: 0 draws it above the first
   * section, 2 draws it below the card numbered 2. Renumbering sections therefore affects where
   * periods appear.
   */
  specialPeriods: SpecialPeriod[];
  /**
   * Raised by change() and by an AI answer that altered something, lowered after a successful
   * save. The renumbering inside saveChanges leaves it as it was.
   */
  dirty: boolean;
  /** Index in `specialPeriods` of the period added or edited last. */
  lastPeriodIndex: number | null;
}

/**
 * The values the action sheet gives back to showSpecialPeriodActionSheet; a dismissed sheet
 * matches neither of them.
 */
enum SpecialPeriodMenuAction {
  smartGenerate = 'smartGenerate',
  manualAdd = 'manualAdd',
}

/**
 * The delete button sits beside the main button, not inside it, so a tap on delete does not also
 * open the time editor.
 */
function SectionCard(p: { item: TimetableItem; onTap: () => void; onDelete: () => void }) {
  return (
    <div className={styles.teCard} data-testid="section-card">
      <span className={styles.teAccent} />
      <button type="button" className={styles.teCardMain} onClick={p.onTap}>
        <span className={styles.teBadge}>{p.item.section}</span>
        <span className={styles.teCardText}>
          <span className={styles.teCardTitle}>{`第${p.item.section}节课`}</span>
          <span className={styles.teCardLine}>{p.item.timeRange || '未设置时间'}</span>
        </span>
      </button>
      <DeleteButton onTap={p.onDelete} />
    </div>
  );
}

function SpecialPeriodCard(p: {
  period: SpecialPeriod;
  /**
   * Handed over for the card at lastPeriodIndex, which lets scrollAddedPeriodIntoView find its
   * element; the other cards get undefined.
   */
  cardRef?: Ref<HTMLDivElement>;
  onTap: () => void;
  onDelete: () => void;
}) {
  return (
    <div className={clsx(styles.teCard, styles.tePeriod)} data-testid="period-card" ref={p.cardRef}>
      <span className={styles.teAccent} />
      <button type="button" className={styles.teCardMain} onClick={p.onTap}>
        <span className={styles.tePeriodIcon}>
          <ClockCircleOutline fontSize={16} />
        </span>
        <span className={styles.teCardText}>
          <span className={styles.teCardTitle}>{p.period.name}</span>
          <span className={styles.teCardLine}>{p.period.timeRange || '未设置时间'}</span>
        </span>
      </button>
      <DeleteButton onTap={p.onDelete} />
    </div>
  );
}

/**
 * The button shows nothing but an icon, so the label and title carry its meaning for screen
 * readers and hover.
 */
function DeleteButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.teDelete} aria-label="删除" title="删除" onClick={onTap}>
      <DeleteOutline fontSize={18} />
    </button>
  );
}

/** Enter moves on to the next field, as the keyboard's "next" action does. */
function focusNextOnEnter(e: KeyboardEvent<HTMLInputElement>) {
  if (e.key !== 'Enter') return;
  // Stops the browser's own handling of Enter before the focus is moved by hand.
  e.preventDefault();
  focusNextField(e.currentTarget);
}

/** Section cards that fill the first screen under the basic-information card. */
const FIRST_SCREEN_SECTIONS = 3;

/**
 * Holds the whole form in one state object. Sheets and dialogs opened through the navigator
 * resolve to a value or to nothing; their handlers then merge the result through change(), and
 * saveChanges validates the form and writes it to the providers. Because most handlers wait for
 * something, they read the state through a ref and check that the page still exists before
 * touching it.
 */
export function TimetableEditPage() {
  const navigator = useNavigator();
  const rawArgs = useRouteArgs<unknown>();
  const timetables = useRegistryHolder(TimetableProvider);
  const curricula = useRegistryHolder(CurriculumProvider);
  const theme = useExamTheme();

  // Parsed once in the state initializer, so later renders keep the same arguments and the page
  // cannot switch between creating and editing while it is open.
  const [args] = useState(() => readTimetableEditArgs(rawArgs));
  // A stored table opens as the holder has it now, which may be newer than the route's copy.
  const [editingTimetable] = useState(() =>
    args.timetable
      ? (timetables.getTimetableById(args.timetable.id) ?? args.timetable)
      : TimetableModel.defaultTimetable({ isDefault: false }),
  );
  // Built once from the import or the table being edited. With an import, the name and sections
  // come from it, while the minutes and special periods still come from editingTimetable.
  const [state, setState] = useState<EditorState>(() => {
    // An empty import counts as none: the page then keeps the table's own name and sections
    // instead of opening with an empty list.
    const imported =
      args.timetableItems !== null && args.timetableItems.length > 0 ? args.timetableItems : null;
    return {
      name: imported ? '教务系统导入' : editingTimetable.name,
      classText: String(editingTimetable.classDuration),
      breakText: String(editingTimetable.breakDuration),
      // Imported sections stay in their given order until the list is next changed.
      sections: imported ? imported.map((m) => TimetableItem.fromLooseMap(m)) : [...editingTimetable.items],
      specialPeriods: [...editingTimetable.specialPeriods],
      dirty: false,
      lastPeriodIndex: null,
    };
  });

  // Refreshed on each render so that a handler resuming after an await sees the current form, not
  // the one its closure captured when it started.
  const latest = useRef(state);
  latest.current = state;
  // Checked after awaits, timers and frames, since a sheet, a file read or an AI run can outlast
  // the page.
  const mounted = useRef(true);
  // A ref rather than state, because a second tap has to see the new value at once, before any
  // render.
  const saving = useRef(false);
  /** The id under which this page's new table is held, once adding it was tried. */
  const addedId = useRef<string | null>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const lastPeriodRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Set again here, not just in the ref's initial value: in React's strict development mode the
    // effect is cleaned up and run a second time, and the flag would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  /** A change of the editor state, which always marks unsaved changes. */
  const change = (patch: (s: EditorState) => Partial<EditorState>) =>
    setState((s) => ({ ...s, ...patch(s), dirty: true }));

  // --- sections ---

  const scrollToBottom = () =>
    requestFrame(() => {
      // Read inside the requested frame, not when the section is added: at that moment the new
      // card is not rendered yet, and scrollHeight would still be the old height.
      const box = scroller.current;
      if (mounted.current && box)
        void animateScrollTo(box, box.scrollHeight, { durationMs: 300, curve: easeOutCubic });
    });

  const addNewSection = () => {
    // The proposal is worked out from the updater's own state, so two quick taps give two
    // sections, the second built on the first. The minutes go in as raw text, whatever is typed at
    // that moment.
    change((s) => ({
      sections: reorderSections([...s.sections, proposeNewSection(s.sections, s.classText, s.breakText)]),
    }));
    scrollToBottom();
  };

  // Both lists are passed because periods refer to sections by number, and deleting a section
  // renumbers those behind it. The result is merged as one patch, so sections and periods change
  // in the same render.
  const deleteSection = (index: number) => change((s) => removeSection(s.sections, s.specialPeriods, index));

  // Edits the times of one section, addressed by its list position. That position stays valid
  // while the sheet covers the page.
  const showTimeItemEditor = async (index: number) => {
    HapticFeedback.selectionClick();
    const item = latest.current.sections[index];
    const times = await navigator.showBottomSheet<SectionTimes>(() => <SectionTimeSheet item={item} />, {
      transparent: true,
    });
    // A dismissed sheet gives no times; returning here leaves the form unchanged and does not mark
    // it dirty.
    if (!times || !mounted.current) return;
    // The section keeps its number and its place in the list; just the times are replaced. Sorting
    // or renumbering here would move the card under the user's finger.
    change((s) => ({
      sections: s.sections.map((x, i) =>
        i === index ? new TimetableItem({ section: x.section, ...times }) : x,
      ),
    }));
  };

  // --- quick generation ---

  const showAutoGenerateDialog = async () => {
    HapticFeedback.selectionClick();
    // The current minutes seed the sheet as text, so its fields start with what the form shows.
    const { classText, breakText } = latest.current;
    const generated = await navigator.showBottomSheet<GeneratedTimetable>(
      () => <AutoGenerateSheet classText={classText} breakText={breakText} />,
      { transparent: true },
    );
    if (!generated || !mounted.current) return;
    // Replaces sections, special periods and both minute fields together, so the four agree with
    // each other. Periods entered earlier are lost here, unlike with an AI answer; the name stays.
    change(() => ({
      sections: reorderSections(generated.sections),
      specialPeriods: generated.specialPeriods,
      classText: String(generated.classMinutes),
      breakText: String(generated.breakMinutes),
    }));
    showSuccessSnackBar(`已生成 ${generated.sections.length} 节课程时间表`);
  };

  // --- special periods ---

  /** After the sheet has gone, brings the card of the period added or edited last into view. */
  const scrollAddedPeriodIntoView = () =>
    setTimeout(() => {
      // The timer is not cancelled when the page closes, so it has to check for itself, and the
      // frame requested below checks once more.
      if (!mounted.current) return;
      requestFrame(() => {
        const box = scroller.current;
        const card = lastPeriodRef.current;
        // The card is missing when no drawn card carries the ref, for example when the period's
        // afterSection matches none of the listed sections; then nothing scrolls.
        if (!mounted.current || !box || !card) return;
        void scrollChildIntoView(box, card, { durationMs: 280, curve: easeOutCubic, alignment: 0.28 });
      });
    }, 320);

  // Serves both adding and editing. Without an index the returned period is appended; with one it
  // replaces the period at that place.
  const showSpecialPeriodEditor = async (o: {
    position: number;
    period: Pick<SpecialPeriod, 'name' | 'startTime' | 'endTime'>;
    index?: number;
  }) => {
    const { sections } = latest.current;
    // Compared with undefined because 0 is a valid index: a plain truth test would treat editing
    // the first period as adding.
    const editing = o.index !== undefined;
    const period = await navigator.showBottomSheet<SpecialPeriod>(
      () => (
        <SpecialPeriodSheet
          sections={sections}
          position={o.position}
          name={o.period.name}
          startTime={o.period.startTime}
          endTime={o.period.endTime}
          editing={editing}
        />
      ),
      { transparent: true },
    );
    if (!period || !mounted.current) return;
    change((s) => {
      // Taken from the updater's state. With two periods stored, adding gives index 2, and the
      // assignment below extends the copied array by one; editing with index 0 overwrites the
      // first entry and keeps the length at two.
      const index = o.index ?? s.specialPeriods.length;
      const specialPeriods = [...s.specialPeriods];
      specialPeriods[index] = period;
      return { specialPeriods, lastPeriodIndex: index };
    });
    scrollAddedPeriodIntoView();
  };

  // Picks the position first and then derives a name and times for that position; the sheet opens
  // with them as a proposal, and nothing is added until it is confirmed.
  const showAddSpecialPeriodDialog = () => {
    const { sections, specialPeriods } = latest.current;
    const position = defaultSpecialPeriodPosition(sections, specialPeriods);
    void showSpecialPeriodEditor({ position, period: inferSpecialPeriod(sections, position) });
  };

  const showEditSpecialPeriodDialog = (period: SpecialPeriod, index: number) => {
    HapticFeedback.selectionClick();
    // The existing period itself supplies the starting values, and its afterSection the starting
    // position.
    void showSpecialPeriodEditor({ position: period.afterSection, period, index });
  };

  // Detection runs before any sheet opens, and its candidates are added only as far as the user
  // picks them.
  const smartGenerateSpecialPeriods = async () => {
    const { sections, specialPeriods } = latest.current;
    const detection = detectSpecialPeriods(sections, specialPeriods);
    // Each other kind has its own text in DETECTION_MESSAGES. The check also narrows the type,
    // which makes candidates available below.
    if (detection.kind !== 'found') {
      showRefusalSnackBar(DETECTION_MESSAGES[detection.kind]);
      return;
    }
    const picked = await navigator.showBottomSheet<SpecialPeriod[]>(
      () => <SmartPeriodSheet candidates={detection.candidates} />,
      { transparent: true },
    );
    // Confirming with nothing picked is treated like dismissing the sheet, so the form does not
    // become dirty without a change.
    if (!picked || picked.length === 0 || !mounted.current) return;
    // The old length is the index of the first newcomer. With two periods present and three
    // picked, the new ones get indexes 2, 3 and 4, and the page scrolls to the card at 2.
    change((s) => ({
      specialPeriods: [...s.specialPeriods, ...picked],
      lastPeriodIndex: s.specialPeriods.length,
    }));
    scrollAddedPeriodIntoView();
  };

  const showSpecialPeriodActionSheet = async () => {
    HapticFeedback.selectionClick();
    const choice = await showExamMoreSheet(
      navigator,
      [
        {
          icon: <SparkleIcon size={18} />,
          title: '智能生成',
          subtitle: '根据节次间隔自动识别午休、晚间等',
          value: SpecialPeriodMenuAction.smartGenerate,
        },
        {
          icon: <EditSOutline />,
          title: '手动添加',
          subtitle: '自定义名称、时间和插入位置',
          value: SpecialPeriodMenuAction.manualAdd,
        },
      ],
      { title: '添加特殊时段' },
    );
    if (!mounted.current) return;
    // A dismissed sheet matches neither branch, so nothing happens.
    if (choice === SpecialPeriodMenuAction.smartGenerate) void smartGenerateSpecialPeriods();
    else if (choice === SpecialPeriodMenuAction.manualAdd) showAddSpecialPeriodDialog();
  };

  // Removes by position rather than by content, so of two identical periods just the tapped one
  // goes.
  const deleteSpecialPeriod = (index: number) =>
    change((s) => ({ specialPeriods: s.specialPeriods.filter((_, i) => i !== index) }));

  // --- AI recognition ---

  /**
   * Writes an AI answer into the editor: name, minutes, then all sections; periods stay. Gives
   * null when the sections came in (the success is said), else what went wrong.
   */
  const applyAIResult = (answer: JsonMap): string | null => {
    // Read through the ref because the answer arrives long after the run began; fields the user
    // sees now are the base the answer is applied to.
    const s = latest.current;
    const applied = applyAiTimetableResult(answer, s);
    const { name, classText, breakText } = applied.fields;
    // New sections count as a change even if they equal the old ones, while the text fields are
    // compared. An answer that brings nothing new therefore leaves the dirty flag alone.
    const changed =
      applied.sections !== null || name !== s.name || classText !== s.classText || breakText !== s.breakText;
    if (changed) {
      setState((x) => ({
        ...x,
        name,
        classText,
        breakText,
        sections: applied.sections ?? x.sections,
        dirty: true,
      }));
    }
    // The fields have been written by this point, so a failure message can go together with a
    // changed name or changed minutes. The caller shows the returned text; success is announced
    // here and reported as null.
    if (applied.tone !== 'green') return applied.message;
    showSuccessSnackBar(applied.message);
    return null;
  };

  /** Shows the working dialog; gives the function that closes it while it is still open. */
  const showAiWorkingDialog = (status: ValueNotifier<string>, streamed: ValueNotifier<string>) => {
    // Not awaited: this promise belongs to the dialog's whole life, and the recognition has to run
    // while the dialog is open.
    void navigator.showDialog(() => <AiWorkingDialog status={status} streamed={streamed} />, {
      barrierDismissible: false,
      transparent: true,
    });
    // Must be read straight after showDialog, while the new dialog is the top entry; it is the
    // identity the closing function compares against.
    const dialog = navigator.top;
    return () => {
      // If something else is on top by then, popping would close that instead, so the call does
      // nothing.
      if (navigator.top === dialog) navigator.pop();
    };
  };

  /**
   * One AI run under the working dialog; an answer reaches the editor only while it is shown.
   * Gives the failure to show, or null when the answer is in (or the editor is gone).
   */
  const runRecognition = async (run: {
    status: string;
    noAnswer: string;
    /**
     * The one part that differs between text and picture. The first callback replaces the status
     * line, the second appends a piece of the streamed output, and null means that no usable
     * answer came.
     */
    extract: (
      ai: AIService,
      onStatus: (line: string) => void,
      onStream: (piece: string) => void,
    ) => Promise<JsonMap | null>;
  }): Promise<string | null> => {
    // Callers may have waited for a file before coming here, so the page can already be gone; then
    // no dialog is opened.
    if (!mounted.current) return null;
    // Stays null until the dialog is up, so the catch block can tell whether there is anything to
    // close.
    let closeWorking: (() => void) | null = null;
    try {
      const status = new ValueNotifier(run.status);
      const streamed = new ValueNotifier('');
      closeWorking = showAiWorkingDialog(status, streamed);
      const answer = await run.extract(
        new AIService(),
        (line) => {
          status.value = line;
        },
        (piece) => {
          // Appended, since each call delivers one further piece: "ab" followed by "cd" shows as
          // "abcd".
          streamed.value += piece;
        },
      );
      if (!mounted.current) return null;
      // Closed before the answer is applied, so the success message does not come up while the
      // working dialog is still open.
      closeWorking();
      if (answer === null) return run.noAnswer;
      return applyAIResult(answer);
    } catch (error) {
      debugLog(`TimetableEditPage: AI 识别失败: ${error}`);
      if (!mounted.current) return null;
      // May be the second call if applying the answer threw after the dialog was closed. The
      // comparison with navigator.top keeps that call from popping the editor page.
      closeWorking?.();
      return `AI 识别失败: ${errorText(error)}`;
    }
  };

  // Returns the failure text to the recognition sheet instead of showing it, because the sheet is
  // still open above the page.
  const recognizeFromTextDirect = (text: string) =>
    runRecognition({
      status: 'AI 正在解析时间表...',
      noAnswer: 'AI 识别失败，请检查文本格式',
      extract: (ai, onStatus, onStream) => ai.extractTimetableFromContent(text, onStatus, onStream),
    });

  // Runs from choosing a source to reading the picture and then recognition. Backing out at either
  // choice ends it silently.
  const recognizeFromImage = async () => {
    try {
      const source = await pickImageSource(navigator);
      if (!source || !mounted.current) return;
      const picked = await pickImage(source);
      if (!picked) return;
      const bytes = await picked.readBytes();
      // The last dot decides: "plan.v2.png" gives "png", and a name without a dot is passed on
      // whole. Upper and lower case stay as they are.
      const dot = picked.name.lastIndexOf('.');
      const format = dot < 0 ? picked.name : picked.name.slice(dot + 1);
      const failure = await runRecognition({
        status: '正在识别图片中的时间表...',
        noAnswer: 'AI 识别失败，请检查图片是否清晰',
        extract: (ai, onStatus, onStream) =>
          ai.extractTimetableFromImageBytes(bytes, format, onStatus, onStream),
      });
      // Null needs no message here: applyAIResult has already announced the success, or the page
      // is gone.
      if (failure !== null) showErrorSnackBar(failure);
    } catch (error) {
      debugLog(`TimetableEditPage: 选择图片失败: ${error}`);
      // Reached by errors from choosing or reading the picture; runRecognition turns its own
      // errors into a returned text.
      if (mounted.current) showErrorSnackBar(`AI 识别失败: ${errorText(error)}`);
    }
  };

  /** The recognition sheet: text is read while it stays open; the picture way runs after it closed. */
  const showAIRecognitionDialog = () => {
    // The sheet's promise resolves with an action once it closes. A text recognition has already
    // done its work inside the sheet, so just the picture choice needs a follow-up.
    void navigator
      .showBottomSheet<AiRecognizeAction>(() => <AiRecognitionSheet recognize={recognizeFromTextDirect} />, {
        transparent: true,
      })
      .then((choice) => {
        if (choice === AiRecognizeAction.pickImage && mounted.current) void recognizeFromImage();
      });
  };

  // --- saving ---

  /** Makes the new table current and binds the current curriculum to it; false when the page went. */
  const adoptNewTable = async (id: string): Promise<boolean> => {
    // Left outside the try below on purpose: a failure here rejects into saveChanges, which
    // reports it and keeps addedId for the next attempt.
    await timetables.setCurrentTimetable(id);
    if (!mounted.current) return false;
    try {
      const curriculum = curricula.currentCurriculum;
      // Skipped when there is no current curriculum or when it already points to this table, which
      // saves a needless write.
      if (curriculum && curriculum.timetableId !== id) {
        await curricula.updateCurriculum(curriculum.copyWith({ timetableId: id, updateTime: new Date() }));
      }
    } catch (error) {
      // A failed binding is logged and no more: the table is stored and current by now, so the
      // save still counts as done.
      debugLog(`同步课表绑定时间表失败: ${error}`);
    }
    return true;
  };

  // Validates a snapshot of the form, then either adds and activates a new table or merges into
  // the stored one. The page closes on success; any failure keeps it open with the edits in place,
  // ready for another try.
  const saveChanges = async () => {
    // Ignores taps during a running save, which could otherwise add the same new table twice.
    // There is no await between this test and the line that sets the flag, so no second call can
    // slip in between.
    if (saving.current) return;
    hideSoftKeyboard();
    // One snapshot serves the check and the stored record, so both see the same values even if the
    // form changes during the save.
    const s = latest.current;
    const check = checkTimetableForm({
      name: s.name,
      classText: s.classText,
      breakText: s.breakText,
      sections: reorderSections(s.sections),
      specialPeriods: s.specialPeriods,
    });
    if (!check.ok) {
      showErrorSnackBar(check.message);
      return;
    }
    const sections = reorderSections(s.sections);
    // Shows the numbering that is about to be stored. It uses setState directly because change()
    // would mark the form dirty.
    setState((x) => ({ ...x, sections }));
    // Duration numbers and the name come from the check's result, not from the raw text. The id
    // prefers addedId, so a retry addresses the record that was already added.
    const table = new TimetableModel({
      id: addedId.current ?? editingTimetable.id,
      name: check.name,
      classDuration: check.classDuration,
      breakDuration: check.breakDuration,
      items: sections,
      specialPeriods: s.specialPeriods,
      isDefault: editingTimetable.isDefault,
    });
    // A table this page added once stays new until it has been made current.
    const isNew = addedId.current !== null || timetables.getTimetableById(table.id) === null;
    saving.current = true;
    try {
      if (isNew) {
        if (addedId.current === null) {
          // The ids held before adding. If adding fails, an id missing from this set reveals a
          // table that stayed behind; if there is none, addedId returns to null and the next save
          // adds afresh.
          const held = new Set(timetables.timetables.map((t) => t.id));
          try {
            addedId.current = (await timetables.addTimetable(table)).id;
          } catch (error) {
            // The holder takes a refused table back; one the store took in part stays, to be finished.
            addedId.current = timetables.timetables.find((t) => !held.has(t.id))?.id ?? null;
            // Passed on to the outer catch, which tells the user; the noted id takes effect with
            // the next save.
            throw error;
          }
        } else {
          // An earlier save added the table but did not finish. Updating it brings in edits made
          // since, without creating a duplicate.
          await timetables.updateTimetable(table);
        }
        // False means that the page closed meanwhile, so the messages and the pop below are
        // skipped; the finally block still releases the saving flag.
        if (!(await adoptNewTable(addedId.current))) return;
        // Cleared after adoption has succeeded. Clearing it earlier would make a retry after a
        // failed activation add a second table.
        addedId.current = null;
      } else {
        // Only what the page changed is written over the stored table, which may have moved on.
        const current = timetables.getTimetableById(table.id);
        await timetables.updateTimetable(
          mergeRecordEdits(editingTimetable, table, current, TimetableModel.fromJson),
        );
      }
    } catch (error) {
      debugLog(`TimetableEditPage: 保存时间表失败: ${error}`);
      if (mounted.current) showErrorSnackBar(saveFailureText(error));
      return;
    } finally {
      // Runs on success, failure and the early return alike; without it one failed save would
      // block all later ones.
      saving.current = false;
    }
    // Without this check a late result would pop whatever page the user has moved on to.
    if (!mounted.current) return;
    setState((x) => ({ ...x, dirty: false }));
    navigator.pop();
    // Uses isNew as worked out before the save, since addedId has been cleared by now and the
    // table is in the holder.
    showSnackBar(isNew ? '时间表创建成功' : '时间表更新成功', { durationMs: 3000 });
  };

  // --- layout ---

  const periodCardsAt = (position: number) =>
    state.specialPeriods.flatMap((period, index) =>
      period.afterSection === position
        ? [
            <SpecialPeriodCard
              // biome-ignore lint/suspicious/noArrayIndexKey: a period is its position in the list; edits replace it there
              key={`p${index}`}
              period={period}
              cardRef={index === state.lastPeriodIndex ? lastPeriodRef : undefined}
              onTap={() => showEditSpecialPeriodDialog(period, index)}
              onDelete={() => deleteSpecialPeriod(index)}
            />,
          ]
        : [],
    );

  const primary = argbToCss(theme.colorScheme.primary);
  const secondary = argbToCss(theme.colorScheme.secondary);
  const periodCount = state.specialPeriods.length;
  // The first screenful of section cards comes in the first frame, the rest of the list a frame later.
  const wholeList = useAfterFirstPaint();
  // The slice starts at 0, so indexes and keys are the same in the short and the full list, and
  // the first cards are kept when the rest arrives. With eight sections, three are drawn first and
  // five follow.
  const listed = wholeList ? state.sections : state.sections.slice(0, FIRST_SCREEN_SECTIONS);

  return (
    <div
      className={clsx('page', editorPageParts.epPage, styles.tePage)}
      style={
        { '--te-primary': primary, '--te-secondary': secondary, '--ep-primary': primary } as CSSProperties
      }
    >
      {examAppBar([], args.timetable ? '编辑时间表' : '创建时间表')}
      <div className={editorPageParts.epScroll} ref={scroller}>
        <AiRecognizeBanner line="拍照或粘贴文本，自动生成节次时间" onTap={showAIRecognitionDialog} />

        <ExamSectionCard icon={<FileOutline />} title="基本信息">
          <label className={timetableSheets.ttSheetField}>
            {examFieldLabel('时间表名称', { required: true })}
            <input
              {...examFieldDecoration({ hint: '例如：标准作息时间' })}
              name="name"
              aria-label="时间表名称"
              enterKeyHint="next"
              value={state.name}
              onChange={(e) => {
                // Taken out before change() is called, because React may run the updater later,
                // when the input could hold different text.
                const name = e.target.value;
                change(() => ({ name }));
              }}
              onKeyDown={focusNextOnEnter}
            />
          </label>
          <div className={timetableSheets.ttPair}>
            <MinutesField
              name="classDuration"
              label="每节课时长"
              hint="45"
              value={state.classText}
              onChange={(classText) => change(() => ({ classText }))}
              onKeyDown={focusNextOnEnter}
            />
            <MinutesField
              name="breakDuration"
              label="课间休息"
              hint="10"
              value={state.breakText}
              onChange={(breakText) => change(() => ({ breakText }))}
              onKeyDown={focusNextOnEnter}
            />
          </div>
          <button
            type="button"
            className={styles.teGenerateRow}
            onClick={() => void showAutoGenerateDialog()}
          >
            <span className={styles.teGenerateIcon}>
              <SparkleIcon size={18} />
            </span>
            <span className={styles.teCardText}>
              <span className={styles.teCardTitle}>自动生成时间表</span>
              <span className={styles.teCardLine}>按上午 / 下午 / 晚上快速排节次</span>
            </span>
            <RightOutline className={styles.teChevron} fontSize={15} />
          </button>
        </ExamSectionCard>

        <ExamSectionCard
          icon={<UnorderedListOutline />}
          title="节次安排"
          action={
            <span data-testid="section-count">{sectionCountLabel(state.sections.length, periodCount)}</span>
          }
        >
          <div className={styles.teActions}>
            <button type="button" className={styles.teOutlined} onClick={addNewSection}>
              <AddOutline fontSize={15} />
              添加节次
            </button>
            <button
              type="button"
              className={styles.teTonal}
              onClick={() => void showSpecialPeriodActionSheet()}
            >
              <ClockCircleOutline fontSize={15} />
              {periodCount > 0 ? `特殊时段 ${periodCount}` : '特殊时段'}
              <DownOutline fontSize={12} />
            </button>
          </div>
          <div className={styles.teList}>
            {state.sections.length === 0 && periodCount === 0 && (
              <div className={styles.teEmpty}>还没有节次。可以只加节次不填时间，或自动生成作息</div>
            )}
            {periodCardsAt(0)}
            {listed.flatMap((item, index) => [
              <SectionCard
                // biome-ignore lint/suspicious/noArrayIndexKey: sections are renumbered in place; the position is their identity
                key={`s${index}`}
                item={item}
                onTap={() => void showTimeItemEditor(index)}
                onDelete={() => deleteSection(index)}
              />,
              ...periodCardsAt(item.section),
            ])}
          </div>
        </ExamSectionCard>
      </div>
      <EditorSaveBar
        dirty={state.dirty}
        editing={args.timetable !== null}
        label="保存时间表"
        onSave={() => void saveChanges()}
      />
    </div>
  );
}
