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
import { certificateRecordOfRouteArgs } from '@/common/services/certificates/certificate_route_args';
import {
  chooseNtceCategory,
  type NtceScoreForm,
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
import { useCertificateSave } from '@/common/widgets/exams/certificate_save';
import {
  ExamEditFrame,
  ExamFormBanner,
  ExamSelectField,
  ExamTextField,
} from '@/common/widgets/exams/exam_form_fields';
import examFormFields from '@/common/widgets/exams/exam_form_fields.module.css';
import { AwardIcon, NotesIcon, SchoolIcon } from '@/common/widgets/exams/exam_icons';
import {
  EXAM_ATTENTION_AMBER,
  EXAM_PASS_GREEN,
  ExamSectionCard,
  ExamTypePill,
  examFieldLabel,
} from '@/common/widgets/exams/exam_module_widgets';
import { useRouteArgs } from '@/common/widgets/navigator/navigator_view';
import { useRegistryHolder } from '@/common/widgets/navigator/use_listenable';
import styles from './ntce_score_edit_page.module.css';

const MONTHS = Array.from({ length: 12 }, (_, i) => i + 1);

export function NtceScoreEditPage() {
  const store = useRegistryHolder(NtceProvider);
  const saveWith = useCertificateSave('NtceScoreEditPage');
  const args = useRouteArgs<unknown>();
  const [editing] = useState(() => certificateRecordOfRouteArgs(args, NtceScoreModel, 'NtceScoreEditPage'));
  const [form, setForm] = useState<NtceScoreForm>(() => ntceScoreFormOf(editing));
  const [scoreError, setScoreError] = useState<string | null>(null);
  const [choiceErrors, setChoiceErrors] = useState<ReturnType<typeof validateNtceChoices>>({});

  const update = (next: (f: NtceScoreForm) => NtceScoreForm) => setForm(next);
  const written = form.examType !== NTCE_INTERVIEW;

  const save = () => {
    const choices = validateNtceChoices(form);
    setChoiceErrors(choices);
    const message = written ? validateNtceScore(form.score) : null;
    setScoreError(message);
    if (message !== null || Object.keys(choices).length > 0) return;
    const fields = ntceScoreFieldsOf(form);
    void saveWith(
      () =>
        editing ? store.updateScore(editing.copyWith(fields)) : store.addScore(NtceScoreModel.manual(fields)),
      editing ? '成绩已更新' : '成绩已保存',
    );
  };

  const hint = written ? ntcePassHint(form.score) : null;
  const dropdownKey = `${form.category}/${form.subject}`;

  return (
    <ExamEditFrame
      title={editing ? '编辑成绩' : '录入成绩'}
      saveLabel={editing ? '保存修改' : '保存成绩'}
      onSave={save}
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
                  update((f) => setExamType(f, type));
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
                update((f) => syncWrittenPass({ ...f, score: scoreCharacters(t) }));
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

      <ExamSectionCard icon={<NotesIcon size={15} />} title="其他信息">
        <ExamTextField
          label="合格证编号"
          hint="选填"
          value={form.certificateNo}
          onChange={(t) => update((f) => ({ ...f, certificateNo: t }))}
        />
        <ExamTextField
          label="备注"
          hint="选填"
          multiline
          value={form.remark}
          onChange={(t) => update((f) => ({ ...f, remark: t }))}
        />
      </ExamSectionCard>

      <ExamFormBanner>
        {written
          ? '笔试满分 150 分，70 分及以上为合格；单科成绩有效期 2 年'
          : '面试成绩只有合格 / 不合格，无分数'}
      </ExamFormBanner>
    </ExamEditFrame>
  );
}
