// "/cet_score_edit": one CET result entered by hand, or corrected. Written tests take a total and
// three parts, oral tests a grade; the checks run only on saving. Saving waits for the store, then
// closes the page and confirms on the page below, or stays with the input and says it failed.

import { Switch } from 'antd-mobile';
import { clsx } from 'clsx';
import { useState } from 'react';
import { CetRules, CetScoreModel } from '@/common/models/certificates/cet_score_model';
import { CetProvider } from '@/common/providers/certificates/cet_provider';
import { scoreCharacters } from '@/common/services/certificates/certificate_form_rules';
import {
  CET_PART_MAXIMA,
  type CetScoreForm,
  cetLiveHint,
  cetScoreFieldsOf,
  cetScoreFormOf,
  cetSessionMonths,
  cetSumWarning,
  cetYearOptions,
  toggleCetOral,
  validateCetWritten,
} from '@/common/services/certificates/cet_score_form';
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
import examModuleWidgets from '@/common/widgets/exam_kit/exam_module_widgets.module.css';
import styles from './cet_score_edit_page.module.css';

/**
 * These names are keys of both the form and the error map, so one name finds a field's text and
 * its message.
 */
type WrittenField = 'totalScore' | 'listeningScore' | 'readingScore' | 'writingScore';

/**
 * Optional details, listed outside the exam's own sections; none of them is checked in `save`
 * below. `inputMode` only suggests a keyboard and does not keep other characters out.
 */
const OTHERS: readonly OtherInfoField<'ticketNumber' | 'name' | 'remark'>[] = [
  { field: 'ticketNumber', label: '准考证号', hint: '选填', inputMode: 'numeric' },
  { field: 'name', label: '姓名', hint: '选填' },
  { field: 'remark', label: '备注', hint: '如第一次考试、刷分', multiline: true },
];

export function CetScoreEditPage() {
  // The editor owns the form and the saving; this page adds the exam's fields and the checks
  // before a save. `formOf` converts a record into the form's shape, and `cetScoreFieldsOf`
  // converts back when saving.
  const editor = useScoreEditor({
    store: CetProvider,
    record: CetScoreModel,
    owner: 'CetScoreEditPage',
    formOf: cetScoreFormOf,
  });
  const { form, update: setForm } = editor;
  // A missing key means no message for that field, so an empty object means no errors at all.
  const [errors, setErrors] = useState<Partial<Record<WrittenField, string>>>({});
  // Raised only by a save without a grade. The message also requires the grade to be null still,
  // so it never shows beside a chosen one.
  const [showOralError, setShowOralError] = useState(false);

  // Merges into the form given to the updater, not the `form` of this render, so a change does not
  // overwrite another made just before it.
  const change = (changes: Partial<CetScoreForm>) => setForm((f) => ({ ...f, ...changes }));
  // Stores the text and drops that field's message, leaving the others. With errors on the total
  // and on listening, typing in the total leaves only the listening one.
  const changeWritten = (field: WrittenField, text: string) => {
    change({ [field]: text });
    // A field that is typed in again is checked again only on the next save.
    setErrors(({ [field]: _, ...rest }) => rest);
  };

  // Only the checks of the current kind run, so leftover written input cannot block an oral
  // result, nor a missing grade a written one. Either failure returns before the editor is asked
  // to save.
  const save = () => {
    if (form.isOral) {
      // Null means that no grade button has been pressed and the record brought none.
      if (form.oralGrade === null) {
        setShowOralError(true);
        return;
      }
    } else {
      const found = validateCetWritten(form);
      // Set even when nothing was found, which clears messages from an earlier attempt. The test
      // below reads `found`, because `errors` keeps its old value until the next render.
      setErrors(found);
      if (Object.keys(found).length > 0) return;
    }
    // Reached only when the checks pass. The sum warning is not consulted here, so a result whose
    // parts do not match its total can still be saved.
    editor.save(cetScoreFieldsOf(form));
  };

  // Recomputed from the total on each render, so it follows the typing. Its `passed` flag picks
  // green or amber. Oral tests have no total, hence null.
  const hint = form.isOral ? null : cetLiveHint(form.totalScore);
  // Advice only: it is shown under the parts but never stops a save.
  const warning = form.isOral ? null : cetSumWarning(form);
  // The months on offer depend on the kind of test. The month field is keyed by kind as well, so
  // switching mounts a new field instead of reusing one built for the other list.
  const months = cetSessionMonths(form.isOral);

  return (
    <ExamScoreEditForm
      editor={editor}
      onSave={save}
      others={OTHERS}
      note={
        form.isOral
          ? '口语成绩分为 A+、A、B+、B、C+、C、D 七档，C 等及以上为合格'
          : '笔试满分 710 分，425 分及以上为通过；听力、阅读各 248.5 分，写作和翻译 212 分'
      }
    >
      <ExamSectionCard icon={<SchoolIcon size={15} />} title="考试信息">
        <div className={styles.csePills}>
          <ExamTypePill label="四级" selected={!form.isCet6} onTap={() => change({ isCet6: false })} />
          <ExamTypePill label="六级" selected={form.isCet6} onTap={() => change({ isCet6: true })} />
        </div>
        <div className={styles.cseOralBox}>
          <div className={styles.cseOralText}>
            <div className={styles.cseOralTitle}>口语考试 (CET-SET)</div>
            <div className={styles.cseOralCaption}>
              {form.isOral ? '成绩为 A–D 等级，每年 5、11 月开考' : '关闭时录入笔试分数'}
            </div>
          </div>
          <Switch
            checked={form.isOral}
            aria-label="口语考试"
            onChange={(on) => {
              // Passes the whole form through the helper instead of setting `isOral` alone,
              // because other fields hang on the kind, such as the month with its different
              // options.
              setForm((f) => toggleCetOral(f, on));
              // Without this, switching off and on again after a failed save would show the
              // missing-grade message before the next attempt.
              setShowOralError(false);
            }}
          />
        </div>
        <div className={styles.cseWhen}>
          <ExamSelectField
            label="年份"
            className={styles.cseYear}
            value={form.examYear}
            options={cetYearOptions().map((y) => ({ value: y, label: `${y}年` }))}
            onChange={(examYear) => change({ examYear })}
          />
          <ExamSelectField
            key={form.isOral ? 'oral' : 'written'}
            label="月份"
            className={styles.cseMonth}
            value={form.examMonth}
            options={months.map((m) => ({ value: m, label: `${m}月` }))}
            onChange={(examMonth) => change({ examMonth })}
          />
        </div>
      </ExamSectionCard>

      <ExamSectionCard icon={<AwardIcon size={15} />} title="成绩信息">
        {form.isOral ? (
          <div className={examFormFields.ekFormField}>
            {examFieldLabel('口语等级', { required: true })}
            <div className={styles.cseGrades}>
              {CetRules.oralGrades.map((g) => (
                <button
                  type="button"
                  key={g}
                  aria-pressed={form.oralGrade === g}
                  className={clsx(styles.cseGrade, form.oralGrade === g && styles.selected)}
                  onClick={() => {
                    // Pressing the selected grade again keeps it; no button here returns the grade
                    // to null.
                    change({ oralGrade: g });
                    setShowOralError(false);
                  }}
                >
                  {g}
                </button>
              ))}
            </div>
            {showOralError && form.oralGrade === null && (
              <div className={clsx(examModuleWidgets.ekFieldError, styles.cseOralError)}>请选择口语等级</div>
            )}
            <div className={styles.cseNote}>C 等及以上为合格，D 等不合格</div>
          </div>
        ) : (
          <>
            <ExamTextField
              label="总分"
              hint="0–710"
              required
              inputMode="numeric"
              value={form.totalScore}
              error={errors.totalScore}
              onChange={(t) => changeWritten('totalScore', scoreCharacters(t))}
            />
            {hint && (
              <div
                className={styles.cseHint}
                style={{ color: argbToCss(hint.passed ? EXAM_PASS_GREEN : EXAM_ATTENTION_AMBER) }}
              >
                {hint.text}
              </div>
            )}
            <div className={styles.csePair}>
              <ExamTextField
                label="听力"
                hint={`0–${CET_PART_MAXIMA.listening}`}
                inputMode="decimal"
                value={form.listeningScore}
                error={errors.listeningScore}
                onChange={(t) => changeWritten('listeningScore', scoreCharacters(t))}
              />
              <ExamTextField
                label="阅读"
                hint={`0–${CET_PART_MAXIMA.reading}`}
                inputMode="decimal"
                value={form.readingScore}
                error={errors.readingScore}
                onChange={(t) => changeWritten('readingScore', scoreCharacters(t))}
              />
            </div>
            <ExamTextField
              label="写作和翻译"
              hint={`0–${CET_PART_MAXIMA.writing}`}
              inputMode="decimal"
              value={form.writingScore}
              error={errors.writingScore}
              onChange={(t) => changeWritten('writingScore', scoreCharacters(t))}
            />
            {warning && (
              <div className={styles.cseWarning} role="alert">
                <span aria-hidden="true">⚠</span>
                <span>{warning}</span>
              </div>
            )}
          </>
        )}
      </ExamSectionCard>
    </ExamScoreEditForm>
  );
}
