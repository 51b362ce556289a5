// "/psc_score_edit": one Putonghua result entered by hand, or corrected: the level (an empty score
// takes its floor), the month and the score, with a warning when score and level disagree. The
// score is checked only on saving. Saving waits for the store: then the page closes and confirms
// on the page below, or stays with its input and says the save failed.

import { useState } from 'react';
import { PSC_EDIT_GUIDE } from '@/common/constants/psc_texts';
import { PscScoreModel } from '@/common/models/certificates/psc_score_model';
import { PscProvider } from '@/common/providers/certificates/psc_provider';
import { scoreCharacters } from '@/common/services/certificates/certificate_form_rules';
import {
  choosePscLevel,
  pscLevelChoices,
  pscLevelMismatch,
  pscScoreFieldsOf,
  pscScoreFormOf,
  pscYearOptions,
  validatePscScore,
} from '@/common/services/certificates/psc_score_form';
import { ExamSelectField, ExamTextField } from '@/common/widgets/certificates/exam_form_fields';
import examFormFields from '@/common/widgets/certificates/exam_form_fields.module.css';
import {
  ExamScoreEditForm,
  type OtherInfoField,
  useScoreEditor,
} from '@/common/widgets/certificates/exam_score_edit_form';
import { AwardIcon, SchoolIcon } from '@/common/widgets/exam_kit/exam_icons';
import { ExamSectionCard, ExamTypePill, examFieldLabel } from '@/common/widgets/exam_kit/exam_module_widgets';
import styles from './psc_score_edit_page.module.css';

/**
 * The index runs from 0 to 11, so adding 1 gives the calendar months 1 to 12, the values the form
 * stores in examMonth.
 */
const MONTHS = Array.from({ length: 12 }, (_, i) => i + 1);

/**
 * The type admits only these two field names, so a misspelt or additional field fails to compile
 * until the union is widened as well.
 */
const OTHERS: readonly OtherInfoField<'certificateNo' | 'remark'>[] = [
  { field: 'certificateNo', label: '证书编号', hint: '选填' },
  { field: 'remark', label: '备注', hint: '选填', multiline: true },
];

export function PscScoreEditPage() {
  // The hook is given the store, the record class and the function that makes a form from a
  // record; the page itself keeps no copy of the input. Fields read `form` and change it through
  // `update`, while `editor.save` takes the finished fields.
  const editor = useScoreEditor({
    store: PscProvider,
    record: PscScoreModel,
    owner: 'PscScoreEditPage',
    formOf: pscScoreFormOf,
  });
  const { form, update } = editor;
  // Null means no complaint. This lives outside the form because it belongs to the last attempt to
  // save and is not part of the result being edited.
  const [scoreError, setScoreError] = useState<string | null>(null);

  // Validation looks at score and level together, as the form stands at the tap. The message is
  // stored even when it is null, which clears an earlier complaint; any other message ends the
  // attempt before the store is reached.
  const save = () => {
    const message = validatePscScore(form.score, form.level);
    setScoreError(message);
    if (message !== null) return;
    // The form is converted to record fields only after validation has passed, so pscScoreFieldsOf
    // is never called from here with a score that was turned down.
    editor.save(pscScoreFieldsOf(form));
  };

  // Worked out anew on each render, so the warning follows the level and score while the user
  // types. It is advice only: save does not look at it, and a result with a mismatch is held back
  // only if validatePscScore objects too.
  const mismatch = pscLevelMismatch(form);

  // Each control passes update a function from the old form to the new one, and spreads the old
  // form so the other fields survive. A level goes through choosePscLevel instead of a plain
  // spread because the choice can also fill the score. The year and month options pair a bare
  // number with a label, such as 5 with "5月".
  return (
    <ExamScoreEditForm editor={editor} onSave={save} others={OTHERS} othersAtOnce={2} note={PSC_EDIT_GUIDE}>
      <ExamSectionCard icon={<SchoolIcon size={15} />} title="考试信息">
        <div className={examFormFields.ekFormField}>
          {examFieldLabel('等级', { required: true })}
          <div className={styles.pseLevels}>
            {pscLevelChoices(form).map((level) => (
              <ExamTypePill
                key={level}
                label={level}
                selected={form.level === level}
                onTap={() => update((f) => choosePscLevel(f, level))}
              />
            ))}
          </div>
        </div>
        <div className={styles.pseWhen}>
          <ExamSelectField
            label="年份"
            className={styles.pseYear}
            value={form.examYear}
            options={pscYearOptions(form).map((y) => ({ value: y, label: `${y}年` }))}
            onChange={(examYear) => update((f) => ({ ...f, examYear }))}
          />
          <ExamSelectField
            label="月份"
            className={styles.pseMonth}
            value={form.examMonth}
            options={MONTHS.map((m) => ({ value: m, label: `${m}月` }))}
            onChange={(examMonth) => update((f) => ({ ...f, examMonth }))}
          />
        </div>
      </ExamSectionCard>

      <ExamSectionCard icon={<AwardIcon size={15} />} title="成绩信息">
        <ExamTextField
          label="分数"
          hint="如 87.5"
          required
          inputMode="decimal"
          suffix="分"
          value={form.score}
          error={scoreError ?? undefined}
          onChange={(t) => {
            // The typed text passes through scoreCharacters before it is stored, and the field
            // shows the stored value, so characters removed there never stay visible.
            update((f) => ({ ...f, score: scoreCharacters(t) }));
            // Any edit of the score takes the old complaint away at once; the new text is not
            // judged until the next save.
            setScoreError(null);
          }}
        />
        {mismatch !== null && (
          <div className={styles.pseWarning} role="alert">
            <span aria-hidden="true">⚠</span>
            <span>{mismatch}</span>
          </div>
        )}
      </ExamSectionCard>
    </ExamScoreEditForm>
  );
}
