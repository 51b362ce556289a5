// The sheet in which scores are typed by hand, several in a row ("继续添加"), or one is corrected.
// The record is built as one made in the app (its grade point computed under the store's scale
// unless typed) and written through the score store.

import { DownOutline, EditSOutline } from 'antd-mobile-icons';
import { clsx } from 'clsx';
import { type ReactNode, useRef, useState } from 'react';
import { ScoreModel } from '@/common/models/scores/score_model';
import { ScoreProvider } from '@/common/providers/score_provider';
import {
  COURSE_NATURE_OPTIONS,
  COURSE_TYPE_OPTIONS,
  EXAM_TYPE_OPTIONS,
  gpaFollowingScore,
  initialTermChoice,
  offeredOptions,
  offeredTerms,
  showMoreAtStart,
  TERM_CHIP_COUNT,
  type TermChoice,
} from '@/common/services/scores/score_edit_rules';
import { errorText } from '@/common/utils/error_text';
import { saveFailureText } from '@/common/utils/save_failure_text';
import {
  CloseButton,
  ExamSheetFooter,
  examFieldDecoration,
  examFieldLabel,
  examThemeVars,
  useExamTheme,
} from '@/common/widgets/exam_kit/exam_module_widgets';
import examModuleWidgets from '@/common/widgets/exam_kit/exam_module_widgets.module.css';
import type { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import choiceDialog from '@/common/widgets/navigator/choice_dialog.module.css';
import { useNavigator, useRouteEntry } from '@/common/widgets/navigator/navigator_view';
import { showSnackBar } from '@/common/widgets/navigator/snack_bar';
import { useKeyboardInset } from '@/common/widgets/navigator/soft_keyboard';
import { useRegistryHolder } from '@/common/widgets/navigator/use_listenable';
import { HapticFeedback } from '@/platform/device/haptics';
import { debugLog } from '@/platform/logger';
import scoreBook from './score_book.module.css';
import { isDark } from './score_book_parts';

/**
 * The form's free-text fields. Term, course type, nature and exam type are chosen rather than
 * typed, so they live in their own state and survive when these texts are cleared for the next
 * record.
 */
type TextField = 'courseName' | 'courseCode' | 'score' | 'credit' | 'gpa' | 'teacherName' | 'classHours';
type Texts = Record<TextField, string>;

/**
 * Doubles as the starting texts of a new record and as the reset value after "继续添加". Updates
 * spread it into a new object, so this shared constant is never changed.
 */
const EMPTY_TEXTS: Texts = {
  courseName: '',
  courseCode: '',
  score: '',
  credit: '',
  gpa: '',
  teacherName: '',
  classHours: '',
};

/**
 * Pairs each mandatory field with the message shown beneath it. A blank grade point is not
 * refused, because it can be computed when the record is built.
 */
const REQUIRED: readonly [TextField, string][] = [
  ['courseName', '请输入课程名称'],
  ['score', '请输入成绩'],
  ['credit', '请输入学分'],
];

/**
 * The empty option means no value was chosen. Only its caption is replaced, so "不限" never gets
 * into the record; the stored value stays an empty string.
 */
const optionLabel = (option: string) => (option === '' ? '不限' : option);

/**
 * Edits its own copy of the term and hands it back through the navigator: "确定" pops the raw text,
 * "取消" pops nothing. Trimming and refusing blank input are left to the caller, so the two ways out
 * need no further signal.
 */
function CustomTermDialog({ initial }: { initial: string }) {
  const navigator = useNavigator();
  const [text, setText] = useState(initial);
  return (
    <div
      className={clsx(choiceDialog.choiceDialog, scoreBook.sbTermDialog)}
      role="dialog"
      aria-label="自定义学期"
    >
      <div className={choiceDialog.choiceDialogTitle}>自定义学期</div>
      <input
        {...examFieldDecoration({ hint: '例如: 2024-2025-1' })}
        // biome-ignore lint/a11y/noAutofocus: the dialog holds this one field
        autoFocus
        aria-label="学期"
        value={text}
        onChange={(e) => setText(e.target.value)}
      />
      <div className={scoreBook.sbDialogActions}>
        <button type="button" className={scoreBook.sbDialogButton} onClick={() => navigator.pop()}>
          取消
        </button>
        <button
          type="button"
          className={clsx(scoreBook.sbDialogButton, scoreBook.primary)}
          onClick={() => navigator.pop(text)}
        >
          确定
        </button>
      </div>
    </div>
  );
}

/**
 * A controlled input that keeps no text itself. An `error` of undefined means valid: it drives
 * both `aria-invalid` and the message line, so a caller clears an error by passing undefined, not
 * an empty string.
 */
function Field(p: {
  label: string;
  required?: boolean;
  hint: string;
  value: string;
  error?: string;
  inputMode?: 'decimal' | 'numeric' | 'text';
  large?: boolean;
  onChange: (value: string) => void;
}) {
  const field = examFieldDecoration({ hint: p.hint });
  return (
    <label className={clsx(scoreBook.sbField, p.large && scoreBook.large)}>
      {examFieldLabel(p.label, { required: p.required })}
      <input
        {...field}
        className={clsx(field.className, scoreBook.sbFieldInput)}
        inputMode={p.inputMode}
        value={p.value}
        aria-invalid={p.error !== undefined}
        onChange={(e) => p.onChange(e.target.value)}
      />
      {p.error !== undefined && <span className={scoreBook.sbFieldError}>{p.error}</span>}
    </label>
  );
}

function OptionSelect(p: {
  label: string;
  options: readonly string[];
  value: string;
  onChange: (value: string) => void;
}) {
  // A value outside the options shows the first entry instead. This affects the display only: the
  // parent's value stays as it was until the user picks something.
  const shown = p.options.includes(p.value) ? p.value : p.options[0];
  return (
    <label className={scoreBook.sbField}>
      {examFieldLabel(p.label)}
      <select
        className={clsx(examFieldDecoration().className, scoreBook.sbSelect, shown === '' && scoreBook.none)}
        value={shown}
        onChange={(e) => p.onChange(e.target.value)}
      >
        {p.options.map((o) => (
          <option key={o} value={o}>
            {optionLabel(o)}
          </option>
        ))}
      </select>
    </label>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className={scoreBook.sbFormSection}>
      <div className={scoreBook.sbFormSectionTitle}>{title}</div>
      {children}
    </div>
  );
}

/**
 * Holds the whole form for both modes; the presence of `score` is what selects editing. Typed
 * values stay in local state and reach the store only in `save`, so closing the sheet drops
 * whatever has not been saved.
 */
function ScoreEditSheetBody({ score, initialTerm }: { score?: ScoreModel; initialTerm: string }) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const store = useRegistryHolder(ScoreProvider);
  const theme = useExamTheme();
  // The inset is both taken off the height and added as bottom margin. With 300 px of keyboard the
  // sheet is 88dvh minus 300 px tall and sits 300 px higher, so its top edge stays put while the
  // footer clears the keys.
  const keyboard = useKeyboardInset();
  const isEditMode = score !== undefined;
  // Worked out once, when the sheet opens, so the chips do not shift under the user's finger after
  // a record is added with "继续添加".
  const [terms] = useState(() => offeredTerms(store.getAllTerms(), new Date()));
  const [texts, setTexts] = useState<Texts>(() =>
    score
      ? {
          courseName: score.courseName,
          courseCode: score.courseCode,
          score: score.score,
          credit: score.credit,
          gpa: score.gpa,
          teacherName: score.teacherName,
          classHours: score.classHours,
        }
      : EMPTY_TEXTS,
  );
  const [term, setTerm] = useState<TermChoice>(() => initialTermChoice(terms, initialTerm, score));
  const [courseType, setCourseType] = useState(score?.courseType ?? '');
  const [courseNature, setCourseNature] = useState(score?.courseNature ?? '');
  // A record's own value outside a list keeps its entry while the sheet is open, chosen or not.
  const [choices] = useState(() => ({
    nature: offeredOptions(COURSE_NATURE_OPTIONS, score?.courseNature ?? ''),
    type: offeredOptions(COURSE_TYPE_OPTIONS, score?.courseType ?? ''),
    exam: offeredOptions(EXAM_TYPE_OPTIONS, score?.examType ?? ''),
  }));
  const [examType, setExamType] = useState(score?.examType ?? '');
  // Folding the extra section only removes its fields from view. Their values are held by this
  // component, so they come back on unfolding and are saved even while hidden.
  const [showMore, setShowMore] = useState(() => (score ? showMoreAtStart(score) : false));
  // Counts only the records stored through "继续添加"; the one that closes the sheet is added to the
  // total in the final message.
  const [addedCount, setAddedCount] = useState(0);
  // Replaced as a whole at each save attempt, so a message stays under its field while the user
  // types and goes away with the next attempt that finds the field filled.
  const [errors, setErrors] = useState<Partial<Record<TextField, string>>>({});
  const [busy, setBusy] = useState(false);
  // The record a retried save must take the place of: the one edited, or one that reached the
  // store's memory before its write failed.
  const replaces = useRef<ScoreModel | undefined>(score);

  // A grade point the student typed wins; until then the field follows the score.
  const gpaTyped = useRef(false);

  // Returns a change handler bound to one field. The updater form merges into the latest texts, so
  // one field's change cannot overwrite another's with an older copy.
  const set = (field: TextField) => (value: string) => setTexts((t) => ({ ...t, [field]: value }));
  // Changes score and grade point in one update so the two never show out of step. In edit mode
  // the original record is passed along too, and its existing grade point does not count as typed,
  // so it may change with the score.
  const setScore = (value: string) =>
    setTexts((t) => ({
      ...t,
      score: value,
      gpa: gpaTyped.current ? t.gpa : gpaFollowingScore(value, store.gpaScale, score),
    }));
  const setGpa = (value: string) => {
    // Clearing the field gives control back to the score. For example, after typing 3.5 a change
    // of score leaves 3.5 alone; once the field is emptied it stays empty until the next score
    // change fills it again.
    gpaTyped.current = value.trim() !== '';
    setTexts((t) => ({ ...t, gpa: value }));
  };
  // Whether this sheet is still the top route. It is asked again after each wait, because the user
  // may have closed the sheet or opened something over it while the store was writing.
  const shown = () => entry === null || navigator.top === entry;

  const chooseCustomTerm = async () => {
    const typed = await navigator.showDialog<string>(() => (
      <CustomTermDialog initial={term.custom ? term.term : ''} />
    ));
    // Cancelling gives undefined and confirming a blank field gives only spaces or nothing; both
    // keep the term chosen before. A typed term is marked custom even when it equals one of the
    // offered terms.
    if (typed !== undefined && typed.trim() !== '') setTerm({ term: typed.trim(), custom: true });
  };

  /** Gives the saved record, or null when the form refused or the store failed. */
  const save = async (): Promise<ScoreModel | null> => {
    const found: Partial<Record<TextField, string>> = {};
    // Goes through every required field before refusing, so all missing entries are marked at
    // once. Text made only of spaces counts as missing, matching the trimming done when the record
    // is built.
    for (const [field, message] of REQUIRED) if (texts[field].trim() === '') found[field] = message;
    setErrors(found);
    if (Object.keys(found).length > 0) return null;
    const record = ScoreModel.manual({
      courseCode: texts.courseCode.trim(),
      courseName: texts.courseName.trim(),
      score: texts.score.trim(),
      credit: texts.credit.trim(),
      gpa: texts.gpa.trim(),
      teacherName: texts.teacherName.trim(),
      classHours: texts.classHours.trim(),
      term: term.term,
      courseType,
      courseNature,
      examType,
      gpaScale: store.gpaScale,
    });
    // Both changes reach the store's memory whatever their writes do, so a retry replaces this
    // record instead of adding it twice.
    let failure: unknown = null;
    // Undefined for a new record, so nothing is removed. After a failed add of record A this holds
    // A: the retry removes A and then adds B, leaving one record rather than two.
    const old = replaces.current;
    // The error is caught here so that the add below still runs when the removal fails; otherwise
    // an edited record could be gone from memory with nothing in its place. `??=` keeps the first
    // error, which is the one reported.
    if (old) await store.removeScore(old).catch((error: unknown) => (failure ??= error));
    await store.addScore(record).catch((error: unknown) => (failure ??= error));
    if (failure !== null) {
      // Must be set before returning, since the new record is already in memory. This holds even
      // if only the removal failed, and it is done whether or not the sheet is still visible.
      replaces.current = record;
      debugLog(`保存成绩失败: ${errorText(failure)}`);
      if (shown()) showSnackBar(saveFailureText(failure), { tone: 'red', durationMs: 4000 });
      return null;
    }
    // A new record starts with nothing to replace. An edited one now exists as `record`, so if the
    // sheet stays open because it was not on top, another save replaces that version instead of
    // looking for the original.
    replaces.current = score === undefined ? undefined : record;
    HapticFeedback.lightImpact();
    return record;
  };

  // Shared by all the footer buttons: `continuing` keeps the sheet open for another record,
  // otherwise a successful save closes it with that record as the result.
  const run = async (continuing: boolean) => {
    // "继续添加" is given no disabled flag in the footer, so this check is what stops it from starting
    // a second save while one is running.
    if (busy) return;
    setBusy(true);
    try {
      const saved = await save();
      // Refused or failed: the sheet stays open with its texts intact so the user can correct them
      // or retry. The `finally` below frees the buttons on this path as well.
      if (!saved) return;
      if (continuing) {
        replaces.current = undefined;
        gpaTyped.current = false;
        // Only the typed texts are cleared. Term, nature, type and exam type carry over, which
        // suits entering several courses of one term in a row.
        setTexts(EMPTY_TEXTS);
        setAddedCount((n) => n + 1);
        showSnackBar('已添加，继续录入下一条', { durationMs: 1000 });
        return;
      }
      // `pop` acts on the navigator's top route, so calling it when this sheet is no longer on top
      // would close something else. The record is stored by then either way.
      if (!shown()) return;
      navigator.pop(saved);
      // With two records already added through "继续添加", saving a third reports 3, as `addedCount`
      // is still 2 here. An add without earlier ones gets the plain success text.
      showSnackBar(
        isEditMode ? '成绩修改成功' : addedCount === 0 ? '成绩添加成功' : `已添加 ${addedCount + 1} 条成绩`,
      );
    } finally {
      setBusy(false);
    }
  };

  const body = (
    <div className={scoreBook.sbForm}>
      <Section title="课程">
        <Field
          label="课程名称"
          required
          large
          hint="请输入课程名称"
          value={texts.courseName}
          error={errors.courseName}
          onChange={set('courseName')}
        />
      </Section>
      <Section title="成绩">
        <div className={scoreBook.sbFieldRow}>
          <Field
            label="分数"
            required
            hint="分数/等级"
            inputMode="numeric"
            value={texts.score}
            error={errors.score}
            onChange={setScore}
          />
          <Field
            label="学分"
            required
            hint="如 3.0"
            inputMode="decimal"
            value={texts.credit}
            error={errors.credit}
            onChange={set('credit')}
          />
          <Field label="绩点" hint="自动计算" inputMode="decimal" value={texts.gpa} onChange={setGpa} />
        </div>
      </Section>
      <Section title="归属">
        {examFieldLabel('学期')}
        <div className={scoreBook.sbChipLine} data-testid="term-choices">
          <button
            type="button"
            className={clsx(scoreBook.sbChoiceChip, term.custom && scoreBook.selected)}
            aria-pressed={term.custom}
            onClick={() => void chooseCustomTerm()}
          >
            <EditSOutline fontSize={13} />
            {term.custom ? term.term : '自定义'}
          </button>
          {terms.slice(0, TERM_CHIP_COUNT).map((t) => {
            // The `custom` flag is checked first so that exactly one chip lights up when a typed
            // term happens to equal an offered one: the custom chip, not this one.
            const selected = !term.custom && t === term.term;
            return (
              <button
                type="button"
                key={t}
                className={clsx(scoreBook.sbChoiceChip, selected && scoreBook.selected)}
                aria-pressed={selected}
                onClick={() => {
                  HapticFeedback.selectionClick();
                  setTerm({ term: t, custom: false });
                }}
              >
                {t}
              </button>
            );
          })}
        </div>
        {examFieldLabel('课程性质')}
        <div className={clsx(scoreBook.sbChipLine, scoreBook.wrap)}>
          {choices.nature.map((o) => (
            <button
              type="button"
              key={o}
              className={clsx(
                scoreBook.sbChoiceChip,
                o === courseNature && scoreBook.selected,
                o === '' && scoreBook.none,
              )}
              aria-pressed={o === courseNature}
              onClick={() => {
                HapticFeedback.selectionClick();
                setCourseNature(o);
              }}
            >
              {optionLabel(o)}
            </button>
          ))}
        </div>
      </Section>
      <button
        type="button"
        className={clsx(scoreBook.sbMoreToggle, showMore && scoreBook.open)}
        aria-expanded={showMore}
        onClick={() => setShowMore((v) => !v)}
      >
        更多信息
        <DownOutline className={scoreBook.sbMoreArrow} fontSize={13} />
      </button>
      {showMore && (
        <div className={scoreBook.sbFormSection}>
          <div className={scoreBook.sbFieldRow}>
            <OptionSelect
              label="课程类型"
              options={choices.type}
              value={courseType}
              onChange={setCourseType}
            />
            <OptionSelect label="考核方式" options={choices.exam} value={examType} onChange={setExamType} />
          </div>
          <div className={scoreBook.sbFieldRow}>
            <Field label="课程代码" hint="选填" value={texts.courseCode} onChange={set('courseCode')} />
            <Field
              label="学时"
              hint="选填"
              inputMode="numeric"
              value={texts.classHours}
              onChange={set('classHours')}
            />
          </div>
          <Field label="授课教师" hint="选填" value={texts.teacherName} onChange={set('teacherName')} />
        </div>
      )}
    </div>
  );

  const footer = isEditMode ? (
    <div className={examModuleWidgets.ekSheetButtons}>
      <button
        type="button"
        className={examModuleWidgets.ekFilledButton}
        disabled={busy}
        onClick={() => void run(false)}
      >
        保存
      </button>
    </div>
  ) : (
    <ExamSheetFooter
      secondaryLabel="继续添加"
      primaryLabel="保存"
      primaryDisabled={busy}
      onSecondary={() => void run(true)}
      onPrimary={() => void run(false)}
    />
  );

  const title = isEditMode ? '编辑成绩' : '添加成绩';
  return (
    <div
      className={clsx(
        examModuleWidgets.ekSheet,
        scoreBook.sbEditSheet,
        isDark(theme) && examModuleWidgets.ekDark,
      )}
      role="dialog"
      aria-label={title}
      style={{ ...examThemeVars(theme), height: `calc(88dvh - ${keyboard}px)`, marginBottom: keyboard }}
    >
      <div className={examModuleWidgets.ekSheetHandle} />
      <div className={examModuleWidgets.ekSheetHeader}>
        <div className={clsx(examModuleWidgets.ekSheetHeading, scoreBook.sbEditHeading)}>
          <span className={examModuleWidgets.ekSheetTitle}>{title}</span>
          {addedCount > 0 && <span className={scoreBook.sbAddedBadge}>已添加 {addedCount} 条</span>}
        </div>
        <CloseButton onClose={() => navigator.pop()} />
      </div>
      <div className={clsx(examModuleWidgets.ekSheetBody, scoreBook.sbEditBody)}>{body}</div>
      <div className={examModuleWidgets.ekSheetFooter}>{footer}</div>
    </div>
  );
}

/**
 * Both entry points resolve with whatever the sheet pops. Closing it gives undefined, and after
 * "继续添加" that does not mean nothing was stored: a caller that must notice such records has to look
 * at the store.
 */
export class ScoreEditSheet {
  /** A new record, the term preselected; gives what was saved last with "保存", if anything. */
  static showAdd(navigator: AppNavigator, term: string): Promise<ScoreModel | undefined> {
    return navigator.showBottomSheet<ScoreModel>(() => <ScoreEditSheetBody initialTerm={term} />, {
      transparent: true,
    });
  }

  /** Corrects the record; gives the record stored in its place, or nothing when closed unsaved. */
  static showEdit(navigator: AppNavigator, score: ScoreModel): Promise<ScoreModel | undefined> {
    return navigator.showBottomSheet<ScoreModel>(
      () => <ScoreEditSheetBody score={score} initialTerm={score.term} />,
      { transparent: true },
    );
  }
}
