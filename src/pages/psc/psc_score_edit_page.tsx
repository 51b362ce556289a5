// "/psc_score_edit": one Putonghua result entered by hand, or corrected: the level (an empty score
// takes its floor), the month and the score, with a warning when score and level disagree. The
// score is checked only on saving. Saving waits for the store: then the page closes and confirms
// on the page below, or stays with its input and says the save failed.

import { useState } from 'react';
import { PSC_EDIT_GUIDE } from '@/common/constants/psc_texts';
import { PscScoreModel } from '@/common/models/certificates/psc_score_model';
import { PscProvider } from '@/common/providers/certificates/psc_provider';
import { scoreCharacters } from '@/common/services/certificates/certificate_form_rules';
import { certificateRecordOfRouteArgs } from '@/common/services/certificates/certificate_route_args';
import {
  choosePscLevel,
  type PscScoreForm,
  pscLevelChoices,
  pscLevelMismatch,
  pscScoreFieldsOf,
  pscScoreFormOf,
  pscYearOptions,
  validatePscScore,
} from '@/common/services/certificates/psc_score_form';
import { useCertificateSave } from '@/common/widgets/exams/certificate_save';
import {
  ExamEditFrame,
  ExamFormBanner,
  ExamSelectField,
  ExamTextField,
} from '@/common/widgets/exams/exam_form_fields';
import examFormFields from '@/common/widgets/exams/exam_form_fields.module.css';
import { AwardIcon, NotesIcon, SchoolIcon } from '@/common/widgets/exams/exam_icons';
import { ExamSectionCard, ExamTypePill, examFieldLabel } from '@/common/widgets/exams/exam_module_widgets';
import { useRouteArgs } from '@/common/widgets/navigator/navigator_view';
import { useRegistryHolder } from '@/common/widgets/navigator/use_listenable';
import styles from './psc_score_edit_page.module.css';

const MONTHS = Array.from({ length: 12 }, (_, i) => i + 1);

export function PscScoreEditPage() {
  const store = useRegistryHolder(PscProvider);
  const saveWith = useCertificateSave('PscScoreEditPage');
  const args = useRouteArgs<unknown>();
  const [editing] = useState(() => certificateRecordOfRouteArgs(args, PscScoreModel, 'PscScoreEditPage'));
  const [form, setForm] = useState<PscScoreForm>(() => pscScoreFormOf(editing));
  const [scoreError, setScoreError] = useState<string | null>(null);

  const update = (next: (f: PscScoreForm) => PscScoreForm) => setForm(next);

  const save = () => {
    const message = validatePscScore(form.score, form.level);
    setScoreError(message);
    if (message !== null) return;
    const fields = pscScoreFieldsOf(form);
    void saveWith(
      () =>
        editing ? store.updateScore(editing.copyWith(fields)) : store.addScore(PscScoreModel.manual(fields)),
      editing ? '成绩已更新' : '成绩已保存',
    );
  };

  const mismatch = pscLevelMismatch(form);

  return (
    <ExamEditFrame
      title={editing ? '编辑成绩' : '录入成绩'}
      saveLabel={editing ? '保存修改' : '保存成绩'}
      onSave={save}
    >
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
            update((f) => ({ ...f, score: scoreCharacters(t) }));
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

      <ExamSectionCard icon={<NotesIcon size={15} />} title="其他信息">
        <ExamTextField
          label="证书编号"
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

      <ExamFormBanner>{PSC_EDIT_GUIDE}</ExamFormBanner>
    </ExamEditFrame>
  );
}
