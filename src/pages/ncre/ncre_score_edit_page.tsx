// "/ncre_score_edit": one NCRE result entered by hand, or corrected: the level, an official or
// typed subject, the exam month and one of the three tiers. An edited record's score that is no
// tier is kept until a tier is tapped. Saving waits for the store, then closes
// the page and confirms on the page below, or stays with the input and says it failed.

import { useState } from 'react';
import { NCRE_EDIT_NOTE } from '@/common/constants/ncre_texts';
import { NcreScoreModel } from '@/common/models/certificates/ncre_score_model';
import { NcreProvider } from '@/common/providers/certificates/ncre_provider';
import {
  chooseNcreLevel,
  chooseNcreSubject,
  chooseNcreTier,
  NCRE_CUSTOM_SUBJECT,
  NCRE_LEVEL_CODES,
  NCRE_TIERS,
  ncreMonthOptions,
  ncreScoreFieldsOf,
  ncreScoreFormOf,
  ncreTierNote,
  ncreYearOptions,
  validateNcreSubject,
} from '@/common/services/certificates/ncre_score_form';
import { ExamSelectField, ExamTextField } from '@/common/widgets/certificates/exam_form_fields';
import examFormFields from '@/common/widgets/certificates/exam_form_fields.module.css';
import {
  ExamScoreEditForm,
  type OtherInfoField,
  useScoreEditor,
} from '@/common/widgets/certificates/exam_score_edit_form';
import { AwardIcon, SchoolIcon } from '@/common/widgets/exam_kit/exam_icons';
import { ExamSectionCard, ExamTypePill, examFieldLabel } from '@/common/widgets/exam_kit/exam_module_widgets';
import styles from './ncre_score_edit_page.module.css';

const OTHERS: readonly OtherInfoField<'certificateNo' | 'remark'>[] = [
  { field: 'certificateNo', label: '证书编号', hint: '如：2024032XXXXXXXXX' },
  { field: 'remark', label: '备注', hint: '如：第一次考试', multiline: true },
];

export function NcreScoreEditPage() {
  const editor = useScoreEditor({
    store: NcreProvider,
    record: NcreScoreModel,
    owner: 'NcreScoreEditPage',
    formOf: ncreScoreFormOf,
  });
  const { form, update } = editor;
  const [errors, setErrors] = useState<ReturnType<typeof validateNcreSubject>>({});

  const save = () => {
    const found = validateNcreSubject(form);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    const fields = ncreScoreFieldsOf(form);
    if (fields !== null) editor.save(fields);
  };

  const subjects = NcreScoreModel.officialSubjects(form.level);
  const months = ncreMonthOptions(form);
  const custom = form.subject === NCRE_CUSTOM_SUBJECT;

  return (
    <ExamScoreEditForm editor={editor} saveLabel="保存" onSave={save} others={OTHERS} note={NCRE_EDIT_NOTE}>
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
    </ExamScoreEditForm>
  );
}
