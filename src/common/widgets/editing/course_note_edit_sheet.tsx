// The course note sheet: the note of all weeks and the note of one teaching week, both drafts kept
// at once and saved together; it asks before unsaved drafts are dropped.

import { CloseCircleFill, CloseOutline, RightOutline } from 'antd-mobile-icons';
import { clsx } from 'clsx';
import { useEffect, useRef, useState } from 'react';
import { HapticFeedback } from '../../../platform/device/haptics';
import { requestFrame } from '../../../platform/device/screen_metrics';
import { debugLog } from '../../../platform/logger';
import { CourseModel } from '../../models/timetables/course_model';
import { CurriculumProvider } from '../../providers/curriculum_provider';
import {
  limitNoteInput,
  type NoteDrafts,
  noteCounter,
  notesDirty,
  notesToSave,
} from '../../services/editing/course_note_drafts';
import type { AppNavigator } from '../navigator/app_navigator';
import { showChoiceDialog } from '../navigator/choice_dialog';
import { useBackGuard, useNavigator, useRouteEntry } from '../navigator/navigator_view';
import { showSnackBar } from '../navigator/snack_bar';
import { useKeyboardInset } from '../navigator/soft_keyboard';
import { useRegistryHolder } from '../navigator/use_listenable';
import styles from './course_note_edit_sheet.module.css';

/**
 * The values double as React keys for the two tabs.
 */
enum NoteScope {
  week = 'week',
  course = 'course',
}

const HINTS = { course: '例如：记得带实验报告', week: '例如：这周改线上' } as const;

interface SheetProps {
  /**
   * The record as it was at opening; it serves as the first baseline and supplies the id and name,
   * while saving looks up the holder's present record.
   */
  course: CourseModel;
  curriculumId: string;
  week: number;
}

/**
 * Both fields are mounted for the sheet's whole life and only `hidden` changes, so each ref stays
 * usable for moving the focus. The text belongs to the parent; each edit passes through
 * `limitNoteInput` on its way there.
 */
function NoteField(props: {
  shown: boolean;
  value: string;
  placeholder: string;
  fieldRef: React.RefObject<HTMLTextAreaElement | null>;
  onChange: (text: string) => void;
  label: string;
}) {
  const counter = noteCounter(props.value);
  return (
    <div className={styles.cnsField} hidden={!props.shown}>
      <div className={styles.cnsFieldBox}>
        <textarea
          ref={props.fieldRef}
          className={styles.cnsTextarea}
          aria-label={props.label}
          value={props.value}
          placeholder={props.placeholder}
          rows={3}
          maxLength={200}
          onChange={(e) => props.onChange(limitNoteInput(e.target.value))}
        />
        {props.value !== '' && (
          <button
            type="button"
            className={styles.cnsClear}
            aria-label="清空"
            title="清空"
            onClick={() => props.onChange('')}
          >
            <CloseCircleFill fontSize={16} />
          </button>
        )}
      </div>
      <div className={clsx(styles.cnsCounter, counter.strong && styles.strong)}>{counter.text}</div>
    </div>
  );
}

function CourseNoteSheet({ course: given, curriculumId, week }: SheetProps) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const curricula = useRegistryHolder(CurriculumProvider);
  const keyboard = useKeyboardInset();
  // What the drafts are compared with: the course as received, then as last saved.
  const [stored, setStored] = useState(given);
  // Holds the text as typed. Cleaned copies are made for the preview and for saving, so the
  // textarea is not rewritten under the user's cursor.
  const [drafts, setDrafts] = useState<NoteDrafts>({ course: given.note, week: given.weekNote(week) });
  const [scope, setScope] = useState(NoteScope.week);
  const [saving, setSaving] = useState(false);
  const mounted = useRef(true);
  // Set just before the sheet pops itself, so that the back guard lets this one pop through
  // without asking.
  const closing = useRef(false);
  // A ref, not state, so a second dismissal in the same moment already sees it and opens no second
  // question.
  const asking = useRef(false);
  const courseField = useRef<HTMLTextAreaElement>(null);
  const weekField = useRef<HTMLTextAreaElement>(null);
  const dirty = notesDirty(stored, week, drafts);
  // The back guard reads these through a ref and so gets the values of the latest render,
  // whichever render its callback came from.
  const latest = useRef({ dirty, saving });
  latest.current = { dirty, saving };

  useEffect(() => {
    // Set again here and not only at creation: React's Strict Mode runs the cleanup and then the
    // effect once more on the same instance in development, which would otherwise leave this false
    // and block closing.
    mounted.current = true;
    // The sheet starts on the week tab, so this is the visible field; a hidden one could not take
    // the focus.
    weekField.current?.focus();
    return () => {
      mounted.current = false;
    };
  }, []);

  const close = () => {
    // Callers get here after awaiting a dialog or a save, when the sheet may be gone or covered.
    // `pop` takes off whatever is on top, so without this check it could close another route.
    if (!mounted.current || (entry && navigator.top !== entry)) return;
    closing.current = true;
    navigator.pop();
  };

  const confirmDiscard = async () => {
    if (asking.current) return;
    asking.current = true;
    const discard = await showChoiceDialog(navigator, {
      title: '有未保存的更改',
      content: '关闭后这次修改会丢失。',
      choices: [
        { label: '继续编辑', value: false },
        { label: '放弃', value: true, danger: true },
      ],
    });
    asking.current = false;
    // Only an explicit 放弃 closes the sheet. Choosing 继续编辑, or leaving the question without an
    // answer, keeps it and its drafts.
    if (discard === true) close();
  };

  // Back and outside taps: let them through when nothing is unsaved, else ask.
  useBackGuard(() => {
    // Returning false lets the pop go on, true holds it back. This test must come first: after a
    // successful save `saving` is still true, and the next line would refuse the sheet's own pop.
    if (closing.current) return false;
    // While a save runs the sheet stays, so that its outcome can still be shown.
    if (latest.current.saving) return true;
    if (!latest.current.dirty) return false;
    void confirmDiscard();
    return true;
  });

  // Decides for itself whether to ask. When it does close, `close` sets the flag that keeps the
  // guard from asking a second time.
  const tryClose = () => {
    if (saving || closing.current) return;
    if (!dirty) close();
    else void confirmDiscard();
  };

  const switchScope = (next: NoteScope) => {
    if (next === scope) return;
    HapticFeedback.selectionClick();
    setScope(next);
    // The target field is still hidden until React has drawn the new scope, and a hidden element
    // cannot be focused, so the focus waits for a frame. The sheet may have closed by then, hence
    // the check inside.
    requestFrame(() => {
      if (mounted.current) (next === NoteScope.week ? weekField : courseField).current?.focus();
    });
  };

  const save = async () => {
    if (saving || !dirty) return;
    const curriculum = curricula.getCurriculumById(curriculumId);
    // Taken from the holder by id, because the course may have been changed or deleted since the
    // sheet opened. A missing one ends the save before anything is written, with the drafts still
    // in place.
    const current = curriculum?.courses.find((c) => c.id === given.id);
    if (!current) {
      showSnackBar('课程已不存在，备注未保存', { tone: 'orange', durationMs: 4000 });
      return;
    }
    setSaving(true);
    const weekText = CourseModel.sanitizeNote(drafts.week);
    // Takes the baseline and the holder's present record separately, as the two can differ when
    // the notes were changed elsewhere while the sheet was open.
    const { note, weekNotes } = notesToSave(stored, current, week, drafts);
    try {
      await curricula.saveCourseNotes(curriculumId, given.id, note, weekNotes);
    } catch (error) {
      debugLog(`CourseNoteEditSheet: 保存备注失败: ${error}`);
      if (!mounted.current) return;
      // `stored` and the drafts are untouched, so the sheet is still dirty and the save button
      // works again for another try.
      setSaving(false);
      showSnackBar('保存失败，请重试', { tone: 'red' });
      return;
    }
    HapticFeedback.lightImpact();
    if (!mounted.current) return;
    // For a course in weeks 1 to 3 opened on week 9, a draft of 停课 ends up here. An empty week
    // draft loses nothing, so that save closes as usual.
    if (weekText !== '' && !current.weeks.includes(week)) {
      // The course keeps notes only for its own weeks: say so instead of closing as saved.
      const saved = curricula.getCurriculumById(curriculumId)?.courses.find((c) => c.id === given.id);
      // Moves the baseline to what was really saved: the course note no longer counts as a change,
      // while the unkept week draft still does, so closing asks first.
      if (saved) setStored(saved);
      setSaving(false);
      showSnackBar(`第${week}周不在课程周次内，本周备注未保存`, { tone: 'orange', durationMs: 4000 });
      return;
    }
    // `stored` still holds the old notes here, so the drafts look dirty; going through `close` is
    // what avoids the question about unsaved changes.
    close();
  };

  const weekLabel = `第${week}周`;
  // The cleaned drafts decide the dots on the tabs and the preview row; the textareas go on
  // showing the raw ones.
  const noteDraft = CourseModel.sanitizeNote(drafts.course);
  const weekDraft = CourseModel.sanitizeNote(drafts.week);
  // Describes the scope that is not in view, so its draft stays visible in the preview row and one
  // tap there switches to it.
  const other =
    scope === NoteScope.week ? { label: '整门课', text: noteDraft } : { label: '本周', text: weekDraft };
  const otherScope = scope === NoteScope.week ? NoteScope.course : NoteScope.week;

  return (
    <div
      className={styles.cnsSheet}
      role="dialog"
      aria-label="备注"
      style={{ maxHeight: `calc(78dvh - ${keyboard}px)`, marginBottom: keyboard }}
    >
      <div className={styles.cnsHandle} />
      <div className={styles.cnsTitleRow}>
        <div className={styles.cnsTitle}>备注</div>
        <button type="button" className={styles.cnsClose} aria-label="关闭" title="关闭" onClick={tryClose}>
          <CloseOutline fontSize={20} />
        </button>
      </div>
      <div className={styles.cnsCourse}>
        {given.name}
        {'  ·  '}
        {weekLabel}
      </div>
      <div className={styles.cnsScopes} role="tablist">
        {[
          { scope: NoteScope.course, label: '整门课', filled: noteDraft !== '' },
          { scope: NoteScope.week, label: weekLabel, filled: weekDraft !== '' },
        ].map((tab) => (
          <button
            type="button"
            key={tab.scope}
            role="tab"
            aria-selected={scope === tab.scope}
            className={clsx(styles.cnsScope, scope === tab.scope && styles.current)}
            onClick={() => switchScope(tab.scope)}
          >
            {tab.label}
            {tab.filled && <span className={styles.cnsDot} data-testid="draft-dot" />}
          </button>
        ))}
      </div>
      <div className={styles.cnsHint}>
        {scope === NoteScope.course
          ? '每节课都会看到，不会被本周备注盖掉'
          : `只在${weekLabel}显示，和整门课备注分开`}
      </div>
      <NoteField
        shown={scope === NoteScope.course}
        label="整门课备注"
        value={drafts.course}
        placeholder={HINTS.course}
        fieldRef={courseField}
        onChange={(text) => setDrafts((d) => ({ ...d, course: text }))}
      />
      <NoteField
        shown={scope === NoteScope.week}
        label="本周备注"
        value={drafts.week}
        placeholder={HINTS.week}
        fieldRef={weekField}
        onChange={(text) => setDrafts((d) => ({ ...d, week: text }))}
      />
      {other.text !== '' && (
        <button type="button" className={styles.cnsPreview} onClick={() => switchScope(otherScope)}>
          <span className={styles.cnsPreviewLabel}>{other.label}</span>
          <span className={styles.cnsPreviewText}>{other.text}</span>
          <RightOutline fontSize={14} />
        </button>
      )}
      <button
        type="button"
        className={styles.cnsSave}
        disabled={!dirty || saving}
        onClick={() => void save()}
      >
        {saving ? '保存中' : '保存'}
      </button>
    </div>
  );
}

export const CourseNoteEditSheet = {
  /**
   * Opens the sheet on the course's note and its note for `week`; completes when it has closed.
   * Saved notes reach callers through the curriculum holder.
   */
  async show(
    navigator: AppNavigator,
    course: CourseModel,
    curriculumId: string,
    week: number,
  ): Promise<void> {
    // The popped value is not used: a saved and an abandoned sheet look the same to the caller.
    await navigator.showBottomSheet(
      () => <CourseNoteSheet course={course} curriculumId={curriculumId} week={week} />,
      { transparent: true },
    );
  },
};
