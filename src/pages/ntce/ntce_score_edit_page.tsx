// "/ntce_score_edit": one NTCE result entered by hand, or corrected: a written subject's score,
// which decides the pass at 70, or an interview's verdict. The score is checked only on saving.
// Saving waits for the store, then closes and confirms below, or stays and says it failed.

import { useState } from 'react';
import {
  NTCE_FULL_SCORE,
  NTCE_INTERVIEW,
  NTCE_WRITTEN,
  NtceScoreModel,
} from '@/common/models/certificates/ntce_score_model';
import { NtceProvider } from '@/common/providers/certificates/ntce_provider';
import { scoreCharacters } from '@/common/services/certificates/certificate_form_rules';
import {
  chooseNtceCategory,
  ntceCategoryOptions,
  ntcePassHint,
  ntceScoreFieldsOf,
  ntceScoreFormOf,
  ntceSubjectOptions,
  ntceYearOptions,
  setExamType,
  syncWrittenPass,
  validateNtceChoices,
  validateNtceScore,
} from '@/common/services/certificates/ntce_score_form';
import { argbToCss } from '@/common/utils/color_utils';
import { ExamSelectField, ExamTextField } from '@/common/widgets/certificates/exam_form_fields';
import examFormFields from '@/common/widgets/certificates/exam_form_fields.module.css';
import {
  ExamScoreEditForm,
  type OtherInfoField,
  useScoreEditor,
} from '@/common/widgets/certificates/exam_score_edit_form';
import { AwardIcon, SchoolIcon } from '@/common/widgets/exam_kit/exam_icons';
import {
  EXAM_ATTENTION_AMBER,
  EXAM_PASS_GREEN,
  ExamSectionCard,
  ExamTypePill,
  examFieldLabel,
} from '@/common/widgets/exam_kit/exam_module_widgets';
import styles from './ntce_score_edit_page.module.css';

/**
 * Binds the form to rules kept in the form module. `useScoreEditor` supplies the form and
 * `update`, through which each field makes its change, while the two states held here carry error
 * messages alone. `save` validates, shows what it found and, if there is nothing, turns the form
 * into record fields for `editor.save`. The exam type decides which fields are drawn and whether a
 * score is checked.
 */
const MONTHS = Array.from({ length: 12 }, (_, i) => i + 1);

/**
 * Drawn by the shared form, not by this page. The union in the type limits the entries to these
 * two field names, so a misspelt one fails to compile.
 */
const OTHERS: readonly OtherInfoField<'certificateNo' | 'remark'>[] = [
  { field: 'certificateNo', label: '合格证编号', hint: '选填' },
  { field: 'remark', label: '备注', hint: '选填', multiline: true },
];

export function NtceScoreEditPage() {
  const editor = useScoreEditor({
    store: NtceProvider,
    record: NtceScoreModel,
    owner: 'NtceScoreEditPage',
    formOf: ntceScoreFormOf,
  });
  const { form, update } = editor;
  const [scoreError, setScoreError] = useState<string | null>(null);
  const [choiceErrors, setChoiceErrors] = useState<ReturnType<typeof validateNtceChoices>>({});

  // Tested against the interview, so whatever other type a form holds gets the subject, the score
  // field and the score check.
  const written = form.examType !== NTCE_INTERVIEW;

  // Both checks run before the early return, so one press shows errors in the choices and in the
  // score together. The results are stored even when there is nothing to report, which wipes the
  // messages of the attempt before.
  const save = () => {
    const choices = validateNtceChoices(form);
    setChoiceErrors(choices);
    // An interview has no score field, so a score still left in the form must not block saving.
    const message = written ? validateNtceScore(form.score) : null;
    setScoreError(message);
    // Errors are counted by their keys: an object without keys lets the save go on, and a single
    // entry for the category or the subject stops it.
    if (message !== null || Object.keys(choices).length > 0) return;
    // Takes the same form that was just validated, as both belong to one render.
    editor.save(ntceScoreFieldsOf(form));
  };

  // Worked out afresh on each render from the score typed so far, so it follows the typing, while
  // the error under the field waits for the save button.
  const hint = written ? ntcePassHint(form.score) : null;
  // Shared by the keys of both dropdowns, so changing either choice rebuilds both. Each puts its
  // own prefix before it, since the two are siblings and equal keys would clash.
  const dropdownKey = `${form.category}/${form.subject}`;

  return (
    <ExamScoreEditForm
      editor={editor}
      onSave={save}
      others={OTHERS}
      note={
        written
          ? '笔试满分 150 分，70 分及以上为合格；单科成绩有效期 2 年'
          : '面试成绩只有合格 / 不合格，无分数'
      }
    >
      <ExamSectionCard icon={<SchoolIcon size={15} />} title="考试信息">
        <div className={examFormFields.ekFormField}>
          {examFieldLabel('考试类型', { required: true })}
          <div className={styles.ntseRow}>
            {[NTCE_WRITTEN, NTCE_INTERVIEW].map((type) => (
              <ExamTypePill
                key={type}
                label={type}
                selected={form.examType === type}
                onTap={() => {
                  // Goes through `setExamType` instead of setting the field alone, so whatever
                  // else depends on the type is settled in that one place.
                  update((f) => setExamType(f, type));
                  // The message belonged to the written score, whose field may just have been
                  // swapped for the interview verdict.
                  setScoreError(null);
                }}
              />
            ))}
          </div>
        </div>
        <ExamSelectField
          // Built afresh on every category or subject change, so that it shows the form's value.
          key={`category/${dropdownKey}`}
          label="报考类别"
          required
          value={form.category}
          error={choiceErrors.category}
          options={ntceCategoryOptions(form).map((c) => ({ value: c, label: c }))}
          onChange={(c) => {
            update((f) => chooseNtceCategory(f, c));
            // Drops the subject's message along with the category's, so both choices are judged
            // anew at the next save.
            setChoiceErrors({});
          }}
        />
        {written && (
          <ExamSelectField
            key={`subject/${dropdownKey}`}
            label="考试科目"
            required
            value={form.subject}
            error={choiceErrors.subject}
            options={ntceSubjectOptions(form).map((s) => ({ value: s, label: s }))}
            onChange={(subject) => {
              update((f) => ({ ...f, subject }));
              // Takes out the subject's entry alone, by destructuring; a message on the category
              // stays until that field changes or the next save.
              setChoiceErrors(({ subject: _, ...rest }) => rest);
            }}
          />
        )}
        <div className={styles.ntseWhen}>
          <ExamSelectField
            label="年份"
            className={styles.ntseYear}
            value={form.examYear}
            options={ntceYearOptions(form).map((y) => ({ value: y, label: `${y}年` }))}
            onChange={(examYear) => update((f) => ({ ...f, examYear }))}
          />
          <ExamSelectField
            label="月份"
            className={styles.ntseMonth}
            value={form.examMonth}
            options={MONTHS.map((m) => ({ value: m, label: `${m}月` }))}
            onChange={(examMonth) => update((f) => ({ ...f, examMonth }))}
          />
        </div>
      </ExamSectionCard>

      <ExamSectionCard icon={<AwardIcon size={15} />} title="成绩信息">
        {written ? (
          <>
            <ExamTextField
              label="分数"
              hint={`0–${NTCE_FULL_SCORE}`}
              required
              inputMode="numeric"
              suffix="分"
              value={form.score}
              error={scoreError ?? undefined}
              onChange={(t) => {
                // The typed text passes through `scoreCharacters` before it is stored.
                // `syncWrittenPass` then gets the form with the new score already in it; called on
                // the old form, it would settle the pass by the score before this keystroke.
                update((f) => syncWrittenPass({ ...f, score: scoreCharacters(t) }));
                // Typing withdraws the message at once, and the score isn't checked again until
                // the next save.
                setScoreError(null);
              }}
            />
            {hint && (
              <div
                className={styles.ntseHint}
                style={{ color: argbToCss(hint.passed ? EXAM_PASS_GREEN : EXAM_ATTENTION_AMBER) }}
              >
                {hint.text}
              </div>
            )}
          </>
        ) : (
          <div className={examFormFields.ekFormField}>
            {examFieldLabel('面试结果', { required: true })}
            <div className={styles.ntseRow}>
              <ExamTypePill
                label="合格"
                selected={form.isPassed}
                onTap={() => update((f) => ({ ...f, isPassed: true }))}
              />
              <ExamTypePill
                label="不合格"
                selected={!form.isPassed}
                onTap={() => update((f) => ({ ...f, isPassed: false }))}
              />
            </div>
          </div>
        )}
      </ExamSectionCard>
    </ExamScoreEditForm>
  );
}
