// "/course_edit": adds one course entry to a curriculum or edits one, with its notes for single
// weeks and the other meetings of the course. It stays open after a save.

import { Switch } from 'antd-mobile';
import {
  AddOutline,
  CalendarOutline,
  ClockCircleOutline,
  CloseOutline,
  DeleteOutline,
  EditSOutline,
  FileOutline,
  UnorderedListOutline,
} from 'antd-mobile-icons';
import { clsx } from 'clsx';
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { CourseModel } from '@/common/models/timetables/course_model';
import { CurriculumProvider } from '@/common/providers/curriculum_provider';
import { CurriculumThemeProvider } from '@/common/providers/curriculum_theme_provider';
import { SettingsProvider } from '@/common/providers/settings_provider';
import { TimetableProvider } from '@/common/providers/timetable_provider';
import { CourseAdjustmentService } from '@/common/services/adjustment/course_adjustment_service';
import {
  applyAiCourse,
  COURSE_EDIT_PALETTE,
  type CourseForm,
  courseFormOf,
  DEFAULT_COURSE_COLOR,
  editorLimits,
  formatWeeksList,
  loadMeetingForm,
  meetingGroupName,
  newCourseForm,
  newMeetingOf,
  pickStartSection,
  type QuickWeeks,
  quickWeeks,
  readCourseEditArgs,
  savedCourseOf,
  sectionChoices,
  toggleWeek,
  validateCourseForm,
  weeksWithoutNote,
} from '@/common/services/editing/course_edit_form';
import { argbToCss, argbToHex } from '@/common/utils/color_utils';
import { saveFailureText } from '@/common/utils/save_failure_text';
import { AiRecognizeBanner, EditorSaveBar, focusNextField } from '@/common/widgets/editing/editor_page_parts';
import editorPageParts from '@/common/widgets/editing/editor_page_parts.module.css';
import {
  ExamSectionCard,
  examAppBar,
  examFieldDecoration,
  examFieldLabel,
  examThemeVars,
  useExamTheme,
} from '@/common/widgets/exam_kit/exam_module_widgets';
import examModuleWidgets from '@/common/widgets/exam_kit/exam_module_widgets.module.css';
import { scrollChildIntoView } from '@/common/widgets/kit/animated_scroll';
import { ColorPickerDialog } from '@/common/widgets/kit/color_picker_dialog';
import { LineIcon, type LineIconProps } from '@/common/widgets/kit/line_icon';
import { PaletteIcon } from '@/common/widgets/kit/tool_icons';
import { useAfterFirstPaint } from '@/common/widgets/kit/use_after_first_paint';
import type { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { showChoiceDialog } from '@/common/widgets/navigator/choice_dialog';
import { useNavigator, useRouteArgs, useRouteEntry } from '@/common/widgets/navigator/navigator_view';
import { showSnackBar } from '@/common/widgets/navigator/snack_bar';
import { hideSoftKeyboard } from '@/common/widgets/navigator/soft_keyboard';
import { useProvider, useRegistryHolder } from '@/common/widgets/navigator/use_listenable';
import { requestFrame } from '@/platform/device/screen_metrics';
import { debugLog } from '@/platform/logger';
import styles from './course_edit_page.module.css';

/**
 * Shared limit, in UTF-16 units, for the course note, the week notes and the add dialog's counter.
 */
const NOTE_MAX = 200;
/**
 * ARGB stops of the custom colour button's ring. The last repeats the first so that the conic
 * gradient closes without a visible seam.
 */
const WHEEL = [0xffef5350, 0xfff0b429, 0xff34b87c, 0xff5b8def, 0xffab63c9, 0xffef5350];

/**
 * The textareas also carry maxLength, which limits typing; this bounds the value itself before it
 * reaches state. A text of 205 units keeps its first 200.
 */
const cut = (text: string) => (text.length <= NOTE_MAX ? text : text.slice(0, NOTE_MAX));

const PipetteIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="m14 7 3 3M5 19l1.5-.5 8.8-8.8-2-2-8.8 8.8z" />
    <path d="M13.5 5.5 15 4a2.1 2.1 0 0 1 3 0l2 2a2.1 2.1 0 0 1 0 3L18.5 10.5" />
  </LineIcon>
);

// --- dialogs ---

async function showColorDialog(navigator: AppNavigator, initial: number): Promise<number | undefined> {
  // Every other outcome, a missing result included, becomes undefined, which the caller reads as
  // "keep the present colour". The colour 0 is a valid number, so callers must compare with
  // undefined and not test for truth.
  const result = await ColorPickerDialog.show(navigator, { title: '选择课程颜色', initial });
  return result?.kind === 'color' ? result.color : undefined;
}

/**
 * Holds its own week and text until a button is pressed, so the page's form stays untouched while
 * the dialog is open. It does not close itself: the caller's onDone has to do that.
 */
function AddWeekNoteDialog({
  weeks,
  onDone,
}: {
  /**
   * Must not be empty, since the first one is the initial choice. The page returns before opening
   * the dialog when no week is left.
   */
  weeks: readonly number[];
  /**
   * Called without an argument on cancel. The text is handed over as typed; cleaning it and
   * dropping an empty one is the caller's job.
   */
  onDone: (result?: { week: number; text: string }) => void;
}) {
  // The list is read for the start value on the first render only: weeks 2 and 5 start on 2. A
  // select reports strings, so its handler turns them back into numbers to match the keys of the
  // notes map.
  const [week, setWeek] = useState(weeks[0]);
  const [text, setText] = useState('');
  const vars = examThemeVars(useExamTheme());
  return (
    <div className={styles.ceDialog} role="dialog" aria-label="添加本周次备注" style={vars}>
      <div className={styles.ceDialogTitle}>添加本周次备注</div>
      <label className={styles.ceDialogLabel}>
        周次
        <select {...examFieldDecoration()} value={week} onChange={(e) => setWeek(Number(e.target.value))}>
          {weeks.map((w) => (
            <option key={w} value={w}>{`第${w}周`}</option>
          ))}
        </select>
      </label>
      <label className={styles.ceDialogLabel}>
        备注
        <textarea
          {...examFieldDecoration({ hint: '仅这一周' })}
          rows={3}
          maxLength={NOTE_MAX}
          value={text}
          onChange={(e) => setText(cut(e.target.value))}
        />
        <span className={styles.ceCounter}>{`${text.length}/${NOTE_MAX}`}</span>
      </label>
      <div className={styles.ceDialogActions}>
        <button type="button" className={styles.ceTextButton} onClick={() => onDone()}>
          取消
        </button>
        <button
          type="button"
          className={clsx(styles.ceTextButton, styles.strong)}
          onClick={() => onDone({ week, text })}
        >
          添加
        </button>
      </div>
    </div>
  );
}

// --- pieces of the page ---

function Field(props: {
  label: string;
  required?: boolean;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  /**
   * Null, undefined and an empty string all mean no error: neither the message nor aria-invalid is
   * rendered.
   */
  error?: string | null;
  /**
   * Chooses a textarea, capped at the note limit, where Enter starts a new line. The single-line
   * input has no cap here and uses Enter to move on.
   */
  multiline?: boolean;
  name: string;
}) {
  // Spread first into either control, so what follows in the tag wins. That is why the textarea
  // has to merge common.className back in when it sets its own class.
  const common = {
    ...examFieldDecoration({ hint: props.hint }),
    name: props.name,
    'aria-label': props.label,
    'aria-invalid': props.error ? true : undefined,
    value: props.value,
  };
  return (
    <div className={styles.ceField}>
      {examFieldLabel(props.label, { required: props.required })}
      {props.multiline ? (
        <textarea
          {...common}
          rows={2}
          maxLength={NOTE_MAX}
          className={clsx(common.className, styles.ceNote)}
          onChange={(e) => props.onChange(cut(e.target.value))}
        />
      ) : (
        <input
          {...common}
          enterKeyHint="next"
          onChange={(e) => props.onChange(e.target.value)}
          onKeyDown={(e) => {
            if (e.key !== 'Enter') return;
            // Stops the browser's default action for Enter, so that the key does nothing but move
            // the focus to the next field.
            e.preventDefault();
            focusNextField(e.currentTarget);
          }}
        />
      )}
      {props.error && <div className={examModuleWidgets.ekFieldError}>{props.error}</div>}
    </div>
  );
}

/**
 * Has no state of its own: the caller passes the value and has to change it. The title is also the
 * switch's accessible name, by which the tests find it.
 */
function SwitchRow(props: {
  title: string;
  subtitle: string;
  checked: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <div className={styles.ceSwitchRow}>
      <div className={styles.ceSwitchText}>
        <div className={styles.ceSwitchTitle}>{props.title}</div>
        <div className={styles.ceSwitchSubtitle}>{props.subtitle}</div>
      </div>
      <Switch checked={props.checked} onChange={props.onChange} aria-label={props.title} />
    </div>
  );
}

function MeetingRow(props: {
  course: CourseModel;
  editing: boolean;
  /**
   * Not attached while this row is the one being edited, so tapping that row neither reloads the
   * form nor raises the unsaved-changes question.
   */
  onTap: () => void;
  /**
   * Stays active on the edited row too; the page then decides what to load next.
   */
  onDelete: () => void;
}) {
  const c = props.course;
  // For weekday 3 and sections 1 to 2 this gives "周三 第1-2节 · " followed by the formatted weeks.
  const line = `周${CourseAdjustmentService.weekdayName(c.weekday)} 第${c.startSection}-${c.endSection}节 · ${formatWeeksList(c.weeks)}`;
  return (
    <div className={clsx(styles.ceMeeting, props.editing && styles.editing)} data-testid="meeting-row">
      <button
        type="button"
        className={styles.ceMeetingMain}
        onClick={props.editing ? undefined : props.onTap}
      >
        <span
          className={styles.ceMeetingBar}
          style={{ background: argbToCss(c.backgroundColor ?? DEFAULT_COURSE_COLOR) }}
        />
        <span className={styles.ceMeetingText}>
          <span className={styles.ceMeetingName}>{c.name}</span>
          <span className={styles.ceMeetingLine}>{line}</span>
        </span>
        {props.editing && <span className={styles.ceMeetingMark}>编辑中</span>}
      </button>
      <button
        type="button"
        className={styles.ceIconButton}
        aria-label="删除"
        title="删除"
        onClick={props.onDelete}
      >
        <DeleteOutline fontSize={18} />
      </button>
    </div>
  );
}

// --- the page ---

export function CourseEditPage() {
  const navigator = useNavigator();
  // This page's own entry in the navigator, kept to check that the page is on top before it pops
  // itself.
  const entry = useRouteEntry();
  const rawArgs = useRouteArgs<unknown>();
  const curricula = useRegistryHolder(CurriculumProvider);
  const timetables = useRegistryHolder(TimetableProvider);
  const settings = useProvider(SettingsProvider);
  const themeHolder = useProvider(CurriculumThemeProvider);
  const theme = useExamTheme();

  // Read once through the lazy initialiser; later renders do not parse the route arguments again,
  // so the page stays on what it was opened with.
  const [args] = useState(() => readCourseEditArgs(rawArgs));
  // Opened without a curriculum (the host's navigation), it edits the current one.
  const curriculumId = args.curriculumId !== '' ? args.curriculumId : curricula.currentCurriculumId;
  /** The holder's entry of that id now: a route argument or a listed meeting may be an older copy. */
  const heldEntry = (id: string) =>
    curricula.getCurriculumById(curriculumId)?.courses.find((c) => c.id === id) ?? null;
  // Prefers the holder's entry, so a note stored after the argument was copied is in the form from
  // the start. If the holder lacks the id the argument is shown, and a save then ends in "课程不存在".
  // Null means a new entry.
  const [opened] = useState(() => (args.course ? (heldEntry(args.course.id) ?? args.course) : null));
  // W and N are fixed while the page is open.
  const [{ totalWeeks: W, totalSections: N }] = useState(() =>
    editorLimits(curricula.getCurriculumById(curriculumId), timetables),
  );
  // Immutable by convention: updates build a new object, and a new map for the notes. The save
  // relies on this when it compares references.
  const [form, setForm] = useState<CourseForm>(() =>
    opened ? courseFormOf(opened) : newCourseForm(args, N),
  );
  // Decides what a save does: null adds an entry, anything else updates the one with that id. It
  // is also the base the form was loaded from, handed to the merge in save. It is set after a
  // first save, so that a second one updates instead of adding a duplicate.
  const [editing, setEditing] = useState<CourseModel | null>(opened);
  // The page's own copy of the course's meetings, not a live view of the holder. Adding and
  // deleting change it at once, and loadSameCourses reads it anew after a save or a failed write.
  const [sameCourses, setSameCourses] = useState<CourseModel[]>([]);
  // True once a field was changed by hand or by the AI result. Folding the week notes, the tag
  // switch and the theme switch leave it alone, as none of them is part of the stored entry.
  const [dirty, setDirty] = useState(false);
  // Set by a save attempt and not while typing, so an empty new form does not open with an error.
  const [nameError, setNameError] = useState(false);
  const [saving, setSaving] = useState(false);

  // Handlers that wait for a dialog or a write go on with the variables of an old render. They
  // read this ref instead, which the next line refills on every render.
  const latest = useRef({ form, editing, dirty, sameCourses });
  latest.current = { form, editing, dirty, sameCourses };
  // The real lock against a double save. The saving state only changes with the next render, so
  // two taps before that would both get past it; a ref changes at once.
  const savingRef = useRef(false);
  // Checked after awaits, so that a page closed in the meantime neither sets state nor shows a
  // message.
  const mounted = useRef(true);
  const scroller = useRef<HTMLDivElement>(null);
  // Null while a new entry is being typed, because the card is rendered only when there is an
  // entry being edited.
  const meetingsCard = useRef<HTMLDivElement>(null);
  // The week grid, the week notes and the palette lie below the first screenful: a frame later;
  // so do the section lists' other choices, which show only once a list is opened.
  const belowFold = useAfterFirstPaint();

  // Takes the form as a parameter because callers may just have called setForm, whose value is not
  // in state yet. If the curriculum is missing, the list stays as it is.
  const loadSameCourses = (f: CourseForm) => {
    const c = curricula.getCurriculumById(curriculumId);
    if (c)
      setSameCourses(CourseModel.sameCourseGroup(c.courses, f.courseCode, meetingGroupName(f, args.course)));
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the meetings load once, on opening
  useEffect(() => {
    // Set here and not just by the ref's start value: React's Strict Mode runs the cleanup and
    // then the effect again in development, which would otherwise leave it false.
    mounted.current = true;
    // A new entry has no meetings card yet; its list is loaded after the first save.
    if (args.course) loadSameCourses(latest.current.form);
    return () => {
      mounted.current = false;
    };
  }, []);

  /** A change made in the form: it marks the form as changed, also when the value stays. */
  const change = (patch: Partial<CourseForm> | ((f: CourseForm) => CourseForm)) => {
    // The updater form lets several changes in one batch build on each other. An object patch is
    // merged over the current form, while a function returns the whole new one.
    setForm((f) => (typeof patch === 'function' ? patch(f) : { ...f, ...patch }));
    setDirty(true);
  };

  // --- save ---

  /** Saves the form; true when the entry was stored. */
  const save = async (): Promise<boolean> => {
    // Returning false also keeps askThen from going on while another save is still running.
    if (savingRef.current) return false;
    hideSoftKeyboard();
    // The snapshot being saved. After the write, its reference tells whether the form was changed
    // in the meantime.
    const f = latest.current.form;
    const problem = validateCourseForm(f);
    // The validator returns the marker "name" for a missing name, shown at the field itself; any
    // other result is a text for the snack bar. A later attempt with a name clears the mark here.
    setNameError(problem === 'name');
    if (problem === 'name') return false;
    if (problem) {
      showSnackBar(problem, { durationMs: 4000 });
      return false;
    }
    // Looked up at save time and not kept from opening, because the curriculum may have been
    // changed or removed while the page was open.
    const curriculum = curricula.getCurriculumById(curriculumId);
    const edited = latest.current.editing;
    if (!curriculum) {
      showSnackBar('保存失败: 课表不存在', { tone: 'red', durationMs: 4000 });
      return false;
    }
    // Found by id, not by position. Null stands for a new entry and undefined for one that has
    // gone, which the next check turns into an error instead of adding it again.
    const current = edited ? curriculum.courses.find((c) => c.id === edited.id) : null;
    if (edited && !current) {
      showSnackBar('保存失败: 课程不存在', { tone: 'red', durationMs: 4000 });
      return false;
    }
    // Gets three versions: what was typed, what the form was loaded from, and what the holder has
    // now. With them a change made elsewhere survives: if the entry was loaded with a note for
    // week 1 and week 2 was added meanwhile, a save that changes just the teacher keeps both.
    const saved = savedCourseOf(f, edited, current);
    // Has to come before the first await, or a second tap could start another write.
    savingRef.current = true;
    setSaving(true);
    try {
      if (edited) await curricula.updateCourse(curriculumId, edited, saved);
      else await curricula.addCourse(curriculumId, saved);
      // Runs after the entry is stored and is a separate step that can fail by itself. Then the
      // entry stays in the holder although the save reports a failure, a case the catch block
      // looks for.
      await curricula.syncCourseGroupNote(curriculumId, saved);
    } catch (error) {
      // Released before the mounted check, so that no return path leaves the lock set.
      savingRef.current = false;
      debugLog(`CourseEditPage: 保存课程失败: ${error}`);
      if (!mounted.current) return false;
      setSaving(false);
      // A new entry stored before a later step failed stays: edit that one from now on. One whose
      // own write failed is gone from the holder again, and the form keeps what was typed.
      const held = curricula.getCurriculumById(curriculumId)?.courses.find((c) => c.id === saved.id);
      if (!edited && held) {
        // Without this, the next save would call addCourse again for a course that is already
        // stored. The dirty mark is not cleared here, since the save did not finish.
        setEditing(held);
        loadSameCourses(f);
      }
      showSnackBar(saveFailureText(error), { tone: 'red', durationMs: 4000 });
      return false;
    }
    savingRef.current = false;
    // Still true, as the entry was stored; a caller that wants to go on has to check for itself
    // that the page is there.
    if (!mounted.current) return true;
    setSaving(false);
    // Becomes the base for the next save, which from here on is an update.
    setEditing(saved);
    // The saved entry may carry changes made elsewhere: the form shows them, unless typing went on meanwhile.
    const typed = latest.current.form;
    // Comparing references is enough, as a form update builds a new object. An unchanged form is
    // rebuilt from the saved entry, keeping just whether the week notes are unfolded, which the
    // entry does not hold.
    const next =
      typed === f
        ? { ...courseFormOf(saved), weekNotesExpanded: f.weekNotesExpanded }
        : { ...typed, weekNotes: new Map(saved.weekNotes) };
    setForm(next);
    // Gets the new form directly, because the state set above is not rendered yet.
    loadSameCourses(next);
    setDirty(false);
    // Uses the value read before the write. The editing state has been set by now, so reading it
    // here would report a first save as an update.
    showSnackBar(edited ? '课程更新成功' : '课程添加成功', { durationMs: 4000 });
    // After the first save of a new entry the meetings card is only about to be rendered. Waiting
    // a frame gives React time to mount it and fill the ref; if it is still missing, nothing
    // scrolls.
    requestFrame(() => {
      const box = scroller.current;
      const card = meetingsCard.current;
      if (mounted.current && box && card) void scrollChildIntoView(box, card, { durationMs: 300 });
    });
    return true;
  };

  /** Runs `then` at once, or after the unsaved-changes question; "保存" continues only after a finished save. */
  const askThen = async (then: () => void) => {
    // Read from the ref, so a tap handler made by an earlier render still sees the present mark.
    if (!latest.current.dirty) {
      then();
      return;
    }
    const choice = await showChoiceDialog<'discard' | 'save' | 'cancel'>(navigator, {
      title: '有未保存的更改',
      content: '当前课程有未保存的更改，是否保存？',
      choices: [
        { label: '不保存', value: 'discard' },
        { label: '保存', value: 'save', primary: true },
        { label: '取消', value: 'cancel' },
      ],
    });
    // The page can be closed while the question is open.
    if (!mounted.current) return;
    // Nothing is reset here: both actions passed in end in loadMeeting, which clears the dirty
    // mark. Cancel and a question closed without an answer fall through and leave the form as it
    // is. After "保存", a failed check or write gives false, so the editor stays on the present
    // meeting.
    if (choice === 'discard') then();
    else if (choice === 'save' && (await save()) && mounted.current) then();
  };

  // --- meetings ---

  const loadMeeting = (listed: CourseModel) => {
    // The row may be older than the holder's entry, for example when a note was written elsewhere
    // after the list was loaded. The listed copy serves when the holder has no such id.
    const meeting = heldEntry(listed.id) ?? listed;
    setEditing(meeting);
    setForm((f) => loadMeetingForm(f, meeting));
    // The form now shows the stored values of this meeting, so switching again must not raise the
    // question.
    setDirty(false);
  };

  // Works ahead of the write: it starts the write, then lists and opens the new meeting without
  // waiting. With one meeting "a" listed, the list at once holds "a" and the new one, and the form
  // edits the new one. A failure is dealt with later, in the catch callback.
  const addMeeting = () => {
    const f = latest.current.form;
    const meeting = newMeetingOf(f, latest.current.editing);
    // Not awaited, so the catch handler is what keeps a failed write from becoming an unhandled
    // rejection.
    curricula.addCourse(curriculumId, meeting).catch((error) => {
      debugLog(`CourseEditPage: 添加课时失败: ${error}`);
      if (!mounted.current) return;
      // The holder took the meeting back: so does the list.
      loadSameCourses(latest.current.form);
      // Comes after the early success message below and so tells the user that the meeting was not
      // stored.
      showSnackBar(saveFailureText(error), { tone: 'red', durationMs: 4000 });
    });
    // The updater appends to the newest list, so a quick second tap does not lose the row added by
    // the first.
    setSameCourses((list) => [...list, meeting]);
    loadMeeting(meeting);
    showSnackBar('已添加新课时', { durationMs: 4000 });
  };

  const deleteMeeting = async (meeting: CourseModel) => {
    const confirmed = await showChoiceDialog(navigator, {
      title: '确认删除',
      content: `确定要删除课程 "${meeting.name}" 吗？`,
      choices: [
        { label: '取消', value: false },
        { label: '删除', value: true, danger: true },
      ],
    });
    // A dialog closed without a choice is not a confirmation, hence the strict comparison with
    // true.
    if (confirmed !== true || !mounted.current) return;
    const curriculum = curricula.getCurriculumById(curriculumId);
    // The holder deletes by position, so the position is looked up after the dialog has closed,
    // when the list may have changed. A missing curriculum gives -1, just like an entry that is
    // already gone, and both end here without a message.
    const index = curriculum?.courses.findIndex((c) => c.id === meeting.id) ?? -1;
    if (!curriculum || index < 0) return;
    // Started without waiting, as in addMeeting; the list below changes at once.
    curricula.deleteCourse(curriculumId, index).catch((error) => {
      debugLog(`CourseEditPage: 删除课时失败: ${error}`);
      if (!mounted.current) return;
      // Reads the list from the holder again, so that it shows what is really held after the
      // failure.
      loadSameCourses(latest.current.form);
      showSnackBar(saveFailureText(error), { tone: 'red', durationMs: 4000 });
    });
    // Taken from the ref, because the dialog was open in between and this closure's own list may
    // be old.
    const rest = latest.current.sameCourses.filter((c) => c.id !== meeting.id);
    setSameCourses(rest);
    // With "a" being edited and "a" and "b" listed: deleting "b" only drops its row, deleting "a"
    // loads "b" into the form, and deleting the last one left closes the editor.
    if (meeting.id !== latest.current.editing?.id) {
      showSnackBar('已删除课时', { durationMs: 4000 });
    } else if (rest.length > 0) {
      loadMeeting(rest[0]);
      showSnackBar('已删除课时并切换到其他课时', { durationMs: 4000 });
    } else if (entry && navigator.top === entry) {
      // Reached only while this page is on top; otherwise the pop would close whatever route or
      // dialog lies above it.
      navigator.pop();
    }
  };

  // --- week notes ---

  const addWeekNote = async () => {
    // Only weeks that have no note yet are offered, so the dialog cannot overwrite an existing
    // note. With none left there is nothing to choose, and the dialog would lack a start value.
    const weeks = weeksWithoutNote(latest.current.form);
    if (weeks.length === 0) return;
    // The dialog's onDone pops the navigator with its result, and that value is what this await
    // yields; a cancel pops undefined.
    const result = await navigator.showDialog<{ week: number; text: string }>(() => (
      <AddWeekNoteDialog weeks={weeks} onDone={(r) => navigator.pop(r)} />
    ));
    // Runs before the check on result, so on a cancel it is called with undefined. A text that is
    // empty after cleaning adds no note.
    const text = CourseModel.sanitizeNote(result?.text);
    if (!result || text === '' || !mounted.current) return;
    // Sets the note on a copy of the map, inside the updater, so edits made to the form in the
    // meantime are kept.
    change((f) => ({ ...f, weekNotes: new Map(f.weekNotes).set(result.week, text) }));
  };

  // Null removes the note, while an empty string keeps its row: clearing the textarea must not
  // make it vanish under the cursor.
  const setWeekNote = (week: number, text: string | null) =>
    change((f) => {
      // Copied because the old map still belongs to the previous form, and perhaps to a save that
      // is running.
      const notes = new Map(f.weekNotes);
      if (text === null) notes.delete(week);
      else notes.set(week, text);
      return { ...f, weekNotes: notes };
    });

  // --- colour and theme ---

  const pickCustomColour = async () => {
    const colour = await showColorDialog(navigator, latest.current.form.backgroundColor);
    // Compared with undefined because 0 is a possible colour value. Closing the picker without a
    // colour does not mark the form as changed.
    if (colour !== undefined && mounted.current) change({ backgroundColor: colour });
  };

  // On unless the theme says false outright: a theme without extra properties, or without this
  // one, counts as on.
  const themeOverrides = themeHolder.currentTheme.additionalProperties?.overrideExistingColors !== false;
  const setThemeOverrides = async (on: boolean) => {
    const current = themeHolder.currentTheme;
    try {
      // The other extra properties are spread in first and only this flag is replaced; passing the
      // flag alone would drop them. The form's change helper is not used, as this belongs to the
      // theme and takes effect without saving the course.
      await themeHolder.updateTheme(
        current.copyWith({
          additionalProperties: { ...(current.additionalProperties ?? {}), overrideExistingColors: on },
        }),
      );
      showSnackBar(on ? '已启用主题配色方案' : '已关闭主题配色方案', { durationMs: 1000 });
    } catch (error) {
      debugLog(`CourseEditPage: 主题配色开关保存失败: ${error}`);
      // There is nothing to turn back here: the switch has no local state and draws what the theme
      // holder says.
      showSnackBar(saveFailureText(error), { tone: 'red', durationMs: 4000 });
    }
  };

  // The sheet and the AI client load on first use.
  const openAi = async () => {
    const { AiAddCourseDialog } = await import('@/pages/course/widgets/ai_add_course_dialog');
    // The page may have been closed while the module was loading.
    if (!mounted.current) return;
    // The sheet gets the limits fixed at opening, the same N and W that its result is applied with
    // further down.
    void AiAddCourseDialog.show(navigator, {
      curriculumId,
      backgroundColor: latest.current.form.backgroundColor,
      totalSections: N,
      totalWeeks: W,
      onApply: (course) => {
        if (!mounted.current) return;
        // Goes through change, so the result only fills the form and marks it unsaved; nothing is
        // stored until the user saves.
        change((f) => applyAiCourse(f, course, N, W));
        showSnackBar('已应用 AI 识别结果，请确认后保存', { durationMs: 4000 });
      },
    });
  };

  // --- layout ---

  const isValidCode = CourseModel.isValidCourseCode(form.courseCode);
  // Any colour outside the palette counts as custom, including one that came with a stored entry.
  // The last dot then shows that colour with a check mark instead of the ring and pipette.
  const customSelected = !COURSE_EDIT_PALETTE.includes(form.backgroundColor);
  const missingNotes = weeksWithoutNote(form);
  const primary = argbToCss(theme.colorScheme.primary);
  // A map keeps insertion order, so notes added for week 5 and then week 2 have to be sorted to
  // show 2 before 5. Spreading makes a new array, so the sort does not touch the form.
  const sortedNotes = [...form.weekNotes].sort(([a], [b]) => a - b);

  const textButton = (label: string, onTap: () => void, icon?: ReactNode) => (
    <button type="button" className={styles.ceLinkButton} onClick={onTap}>
      {icon}
      {label}
    </button>
  );

  return (
    <div
      className={clsx('page', editorPageParts.epPage, styles.cePage)}
      style={{ '--ce-primary': primary, '--ep-primary': primary } as CSSProperties}
    >
      {examAppBar([], editing ? '编辑课程' : '添加课程')}
      <div className={editorPageParts.epScroll} ref={scroller}>
        {editing && (
          <div ref={meetingsCard}>
            <ExamSectionCard
              icon={<UnorderedListOutline />}
              title={isValidCode ? '该课程的全部课时' : '相同名称的课时'}
              action={textButton('添加课时', () => void askThen(addMeeting), <AddOutline fontSize={14} />)}
            >
              {sameCourses.length === 0 ? (
                <div className={styles.ceMuted}>暂无其他课时，点击右上角「添加课时」创建</div>
              ) : (
                <div className={styles.ceMeetings}>
                  {sameCourses.map((c) => (
                    <MeetingRow
                      key={c.id}
                      course={c}
                      editing={c.id === editing.id}
                      onTap={() => void askThen(() => loadMeeting(c))}
                      onDelete={() => void deleteMeeting(c)}
                    />
                  ))}
                </div>
              )}
            </ExamSectionCard>
          </div>
        )}

        <AiRecognizeBanner line="粘贴文本或截图，自动填写下方表单" onTap={() => void openAi()} />

        <ExamSectionCard icon={<FileOutline />} title="基本信息">
          <Field
            name="name"
            label="课程名称"
            required
            hint="例如：高等数学"
            value={form.name}
            error={nameError ? '请输入课程名称' : null}
            onChange={(name) => {
              change({ name });
              // The error goes away with the first visible character. Spaces alone do not clear
              // it, and emptying the field again brings it back only on the next save.
              if (name.trim() !== '') setNameError(false);
            }}
          />
          <Field
            name="location"
            label="上课地点"
            hint="例如：A102教室"
            value={form.location}
            onChange={(location) => change({ location })}
          />
          <div className={styles.cePair}>
            <Field
              name="teacher"
              label="教师"
              hint="张教授"
              value={form.teacher}
              onChange={(teacher) => change({ teacher })}
            />
            <Field
              name="tag"
              label="标签"
              hint="必修/选修"
              value={form.tag}
              onChange={(tag) => change({ tag })}
            />
          </div>
          {form.tag.trim() !== '' && (
            <SwitchRow
              title="课程格子显示标签"
              subtitle="在课表和「课表 · 一周」顶部显示"
              checked={settings.showCourseTag}
              onChange={(on) => {
                // Written straight to the app's settings: it applies without a save and is not
                // undone by discarding the form.
                settings.showCourseTag = on;
              }}
            />
          )}
          <Field
            name="note"
            label="课程备注"
            hint="整门课共用，例如：记得带实验报告"
            value={form.note}
            multiline
            onChange={(note) => change({ note })}
          />
        </ExamSectionCard>

        <ExamSectionCard icon={<ClockCircleOutline />} title="上课时间">
          {examFieldLabel('星期')}
          <div className={styles.ceWeekdays}>
            {[1, 2, 3, 4, 5, 6, 7].map((d) => (
              <button
                type="button"
                key={d}
                className={clsx(styles.ceCell, form.weekday === d && styles.selected)}
                aria-pressed={form.weekday === d}
                onClick={() => change({ weekday: d })}
              >
                {CourseAdjustmentService.weekdayName(d)}
              </button>
            ))}
          </div>
          <div className={styles.cePair}>
            <label className={styles.ceField}>
              {examFieldLabel('开始节次')}
              <select
                {...examFieldDecoration()}
                aria-label="开始节次"
                value={form.startSection}
                onChange={(e) => change((f) => pickStartSection(f, Number(e.target.value)))}
              >
                {(belowFold ? sectionChoices(N, form.startSection) : [form.startSection]).map((s) => (
                  <option key={s} value={s}>{`第${s}节`}</option>
                ))}
              </select>
            </label>
            <label className={styles.ceField}>
              {examFieldLabel('结束节次')}
              <select
                {...examFieldDecoration()}
                aria-label="结束节次"
                value={form.endSection}
                onChange={(e) => change({ endSection: Number(e.target.value) })}
              >
                {(belowFold ? sectionChoices(N, form.endSection) : [form.endSection]).map((s) => (
                  <option key={s} value={s}>{`第${s}节`}</option>
                ))}
              </select>
            </label>
          </div>
        </ExamSectionCard>

        {belowFold && (
          <>
            <ExamSectionCard
              icon={<CalendarOutline />}
              title="上课周次"
              action={<span data-testid="week-count">{`已选 ${form.weeks.length} 周`}</span>}
            >
              <div className={styles.ceQuick}>
                {(
                  [
                    ['all', '全选'],
                    ['odd', '单周'],
                    ['even', '双周'],
                    ['none', '清空'],
                  ] as [QuickWeeks, string][]
                ).map(([kind, label]) => (
                  <button
                    type="button"
                    key={kind}
                    className={styles.ceChip}
                    onClick={() => change({ weeks: quickWeeks(kind, W) })}
                  >
                    {label}
                  </button>
                ))}
              </div>
              <div className={styles.ceWeeks}>
                {Array.from({ length: W }, (_, i) => i + 1).map((w) => (
                  <button
                    type="button"
                    key={w}
                    className={clsx(styles.ceCell, form.weeks.includes(w) && styles.selected)}
                    aria-pressed={form.weeks.includes(w)}
                    aria-label={`第${w}周`}
                    onClick={() => change((f) => ({ ...f, weeks: toggleWeek(f.weeks, w) }))}
                  >
                    {w}
                  </button>
                ))}
              </div>
            </ExamSectionCard>

            <ExamSectionCard
              icon={<EditSOutline />}
              title="本周次备注"
              action={textButton(form.weekNotesExpanded ? '收起' : '展开', () =>
                setForm((f) => ({ ...f, weekNotesExpanded: !f.weekNotesExpanded })),
              )}
            >
              {!form.weekNotesExpanded ? (
                <div className={styles.ceMuted}>
                  {form.weekNotes.size === 0
                    ? '仅这一周，不会覆盖整门课备注'
                    : `已设置 ${form.weekNotes.size} 条本周次备注`}
                </div>
              ) : (
                <div className={styles.ceWeekNotes}>
                  <div className={styles.ceMuted}>只写当前课时的某一周，不会覆盖整门课备注</div>
                  {sortedNotes.length === 0 && <div className={styles.ceMuted}>还没有本周次备注</div>}
                  {sortedNotes.map(([week, text]) => (
                    <div className={styles.ceWeekNote} key={week}>
                      <span className={styles.ceWeekNoteLabel}>{`第${week}周`}</span>
                      <textarea
                        {...examFieldDecoration({ hint: '仅本周' })}
                        name={`week-note-${week}`}
                        aria-label={`第${week}周备注`}
                        rows={2}
                        maxLength={NOTE_MAX}
                        value={text}
                        onChange={(e) => setWeekNote(week, cut(e.target.value))}
                      />
                      <button
                        type="button"
                        className={styles.ceIconButton}
                        aria-label={`删除第${week}周备注`}
                        onClick={() => setWeekNote(week, null)}
                      >
                        <CloseOutline fontSize={16} />
                      </button>
                    </div>
                  ))}
                  {missingNotes.length > 0
                    ? textButton('添加本周次备注', () => void addWeekNote(), <AddOutline fontSize={14} />)
                    : form.weeks.length === 0 && <div className={styles.ceMuted}>请先选择上课周次</div>}
                </div>
              )}
            </ExamSectionCard>

            <ExamSectionCard icon={<PaletteIcon />} title="课程外观">
              {examFieldLabel('课程颜色')}
              <div className={styles.ceDots}>
                {COURSE_EDIT_PALETTE.map((c) => (
                  <button
                    type="button"
                    key={c}
                    className={clsx(styles.ceDot, form.backgroundColor === c && styles.selected)}
                    style={{ background: argbToCss(c) }}
                    aria-label={argbToHex(c)}
                    aria-pressed={form.backgroundColor === c}
                    onClick={() => change({ backgroundColor: c })}
                  >
                    {form.backgroundColor === c && <CheckMark />}
                  </button>
                ))}
                <button
                  type="button"
                  className={clsx(styles.ceDot, customSelected && styles.selected)}
                  style={{
                    background: customSelected
                      ? argbToCss(form.backgroundColor)
                      : `conic-gradient(${WHEEL.map((c) => argbToCss(c)).join(', ')})`,
                  }}
                  aria-label="自定义颜色"
                  aria-pressed={customSelected}
                  onClick={() => void pickCustomColour()}
                >
                  {customSelected ? <CheckMark /> : <PipetteIcon size={16} />}
                </button>
              </div>
              <SwitchRow
                title="使用主题配色方案"
                subtitle={
                  themeOverrides
                    ? '新课程自动使用主题预设配色，已有课程颜色不变'
                    : '新课程使用上方选择的自定义颜色'
                }
                checked={themeOverrides}
                onChange={(on) => void setThemeOverrides(on)}
              />
            </ExamSectionCard>
          </>
        )}
      </div>
      <EditorSaveBar
        dirty={dirty}
        editing={editing !== null}
        label="保存课程"
        busy={saving}
        onSave={() => void save()}
      />
    </div>
  );
}

/**
 * Purely visual, hence hidden from screen readers: the button around it states the selection
 * through aria-pressed.
 */
function CheckMark() {
  return (
    <span className={styles.ceCheck}>
      <svg
        width="12"
        height="12"
        viewBox="0 0 24 24"
        fill="none"
        stroke="#fff"
        strokeWidth={3}
        aria-hidden="true"
      >
        <path d="m5 12.5 4.5 4.5L19 7.5" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </span>
  );
}
