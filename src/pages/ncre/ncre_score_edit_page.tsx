// "/ncre_score_edit": one NCRE result entered by hand, or corrected: the level, an official or
// typed subject, the exam month and one of the three tiers. An edited record's score that is no
// tier is kept until a tier is tapped. Saving waits for the store, then closes
// the page and confirms on the page below, or stays with the input and says it failed.

import { useState } from 'react';
import { NCRE_EDIT_NOTE } from '@/common/constants/ncre_texts';
import { NcreScoreModel } from '@/common/models/certificates/ncre_score_model';
import { NcreProvider } from '@/common/providers/certificates/ncre_provider';
import { certificateRecordOfRouteArgs } from '@/common/services/certificates/certificate_route_args';
import {
  chooseNcreLevel,
  chooseNcreSubject,
  chooseNcreTier,
  NCRE_CUSTOM_SUBJECT,
  NCRE_LEVEL_CODES,
  NCRE_TIERS,
  type NcreScoreForm,
  ncreMonthOptions,
  ncreScoreFieldsOf,
  ncreScoreFormOf,
  ncreTierNote,
  ncreYearOptions,
  validateNcreSubject,
} from '@/common/services/certificates/ncre_score_form';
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
import styles from './ncre_score_edit_page.module.css';

export function NcreScoreEditPage() {
  const store = useRegistryHolder(NcreProvider);
  const saveWith = useCertificateSave('NcreScoreEditPage');
  const args = useRouteArgs<unknown>();
  const [editing] = useState(() => certificateRecordOfRouteArgs(args, NcreScoreModel, 'NcreScoreEditPage'));
  const [form, setForm] = useState<NcreScoreForm>(() => ncreScoreFormOf(editing));
  const [errors, setErrors] = useState<ReturnType<typeof validateNcreSubject>>({});

  const update = (next: (f: NcreScoreForm) => NcreScoreForm) => setForm(next);

  const save = () => {
    const found = validateNcreSubject(form);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    const fields = ncreScoreFieldsOf(form);
    if (fields === null) return;
    void saveWith(
      () =>
        editing ? store.updateScore(editing.copyWith(fields)) : store.addScore(NcreScoreModel.manual(fields)),
      editing ? '成绩已更新' : '成绩已保存',
    );
  };

  const subjects = NcreScoreModel.officialSubjects(form.level);
  const months = ncreMonthOptions(form);
  const custom = form.subject === NCRE_CUSTOM_SUBJECT;

  return (
    <ExamEditFrame title={editing ? '编辑成绩' : '录入成绩'} saveLabel="保存" onSave={save}>
      <ExamSectionCard icon={<SchoolIcon size={15} />} title="考试信息">
        <div className={examFormFields.ekFormField}>
          {examFieldLabel('等级')}
          <div className={styles.nseRow}>
            {NCRE_LEVEL_CODES.map((code) => (
              <ExamTypePill
                key={code}
                label={NcreScoreModel.levelLabel(code)}
                selected={form.level === code}
                onTap={() => update((f) => chooseNcreLevel(f, code))}
              />
            ))}
          </div>
        </div>
        <ExamSelectField
          // Built afresh when the level or subject changes, so that it shows the form's subject.
          key={`${form.level}/${form.subject}`}
          label="科目"
          required
          value={form.subject ?? ''}
          options={[...subjects, NCRE_CUSTOM_SUBJECT].map((s) => ({ value: s, label: s }))}
          error={errors.subject}
          onChange={(s) => {
            update((f) => chooseNcreSubject(f, s));
            setErrors({});
          }}
        />
        {custom && (
          <ExamTextField
            label="自定义科目"
            hint="如：Visual Basic语言程序设计"
            required
            value={form.customSubject}
            error={errors.customSubject}
            onChange={(t) => {
              update((f) => ({ ...f, customSubject: t }));
              setErrors({});
            }}
          />
        )}
        <ExamSelectField
          label="年份"
          value={form.examYear}
          options={ncreYearOptions(form).map((y) => ({ value: y, label: `${y}年` }))}
          onChange={(examYear) => update((f) => ({ ...f, examYear }))}
        />
        <div className={examFormFields.ekFormField}>
          {examFieldLabel('月份')}
          <div className={months.length === 4 ? styles.nseRow : styles.nseWrap}>
            {months.map((m) => (
              <ExamTypePill
                key={m}
                label={`${m}月`}
                selected={form.examMonth === m}
                onTap={() => update((f) => ({ ...f, examMonth: m }))}
              />
            ))}
          </div>
        </div>
      </ExamSectionCard>

      <ExamSectionCard icon={<AwardIcon size={15} />} title="成绩信息">
        <div className={examFormFields.ekFormField}>
          {examFieldLabel('成绩')}
          <div className={styles.nseRow}>
            {NCRE_TIERS.map((tier) => (
              <ExamTypePill
                key={tier}
                label={tier}
                selected={form.tier === tier}
                onTap={() => update((f) => chooseNcreTier(f, tier))}
              />
            ))}
          </div>
          <div className={styles.nseNote}>{ncreTierNote(form)}</div>
        </div>
      </ExamSectionCard>

      <ExamSectionCard icon={<NotesIcon size={15} />} title="其他信息">
        <ExamTextField
          label="证书编号"
          hint="如：2024032XXXXXXXXX"
          value={form.certificateNo}
          onChange={(t) => update((f) => ({ ...f, certificateNo: t }))}
        />
        <ExamTextField
          label="备注"
          hint="如：第一次考试"
          multiline
          value={form.remark}
          onChange={(t) => update((f) => ({ ...f, remark: t }))}
        />
      </ExamSectionCard>

      <ExamFormBanner>{NCRE_EDIT_NOTE}</ExamFormBanner>
    </ExamEditFrame>
  );
}
