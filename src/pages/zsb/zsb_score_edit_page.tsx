// "/zsb_score_edit": one upgrade-exam result entered by hand, or corrected: the province and year,
// the total and the subject scores (checked on saving), any number of subject rows, the target school and major
// with the admission status, and the candidate's details. Rows without a name or a score are
// dropped on saving. Saving waits for the store, then closes the page and confirms
// on the page below, or stays with the input and says it failed.

import { AddOutline, MinusCircleOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { ZSB_EDIT_NOTE } from '@/common/constants/zsb_texts';
import { ZSB_ADMISSION_STATUSES, ZsbScoreModel } from '@/common/models/certificates/zsb_score_model';
import { ZsbProvider } from '@/common/providers/certificates/zsb_provider';
import { scoreCharacters } from '@/common/services/certificates/certificate_form_rules';
import {
  emptyZsbSubject,
  validateZsbSubject,
  validateZsbTotal,
  type ZsbScoreForm,
  type ZsbSubjectEntry,
  zsbProvinceOptions,
  zsbScoreFieldsOf,
  zsbScoreFormOf,
  zsbYearOptions,
} from '@/common/services/certificates/zsb_score_form';
import { ExamSelectField, ExamTextField } from '@/common/widgets/certificates/exam_form_fields';
import examFormFields from '@/common/widgets/certificates/exam_form_fields.module.css';
import {
  ExamScoreEditForm,
  type OtherInfoField,
  useScoreEditor,
} from '@/common/widgets/certificates/exam_score_edit_form';
import { AwardIcon, SchoolIcon } from '@/common/widgets/exam_kit/exam_icons';
import { ExamSectionCard, ExamTypePill, examFieldLabel } from '@/common/widgets/exam_kit/exam_module_widgets';
import { BookIcon } from '@/common/widgets/kit/tool_icons';
import { useAfterFirstPaint } from '@/common/widgets/kit/use_after_first_paint';
import styles from './zsb_score_edit_page.module.css';

const OTHERS: readonly OtherInfoField<'ticketNumber' | 'name' | 'remark'>[] = [
  { field: 'ticketNumber', label: '准考证号', hint: '选填' },
  { field: 'name', label: '姓名', hint: '选填' },
  { field: 'remark', label: '备注', hint: '如：第一志愿、调剂', multiline: true },
];

export function ZsbScoreEditPage() {
  const editor = useScoreEditor({
    store: ZsbProvider,
    record: ZsbScoreModel,
    owner: 'ZsbScoreEditPage',
    formOf: zsbScoreFormOf,
  });
  const { form, update: setForm } = editor;
  // The first screen ends at the school field: the fields under it come a frame later.
  const rest = useAfterFirstPaint();
  const [totalError, setTotalError] = useState<string | null>(null);
  const [rowErrors, setRowErrors] = useState<ReadonlyMap<number, ReturnType<typeof validateZsbSubject>>>(
    () => new Map(),
  );

  const change = (changes: Partial<ZsbScoreForm>) => setForm((f) => ({ ...f, ...changes }));
  const changeRow = (key: number, changes: Partial<ZsbSubjectEntry>) => {
    setForm((f) => ({ ...f, subjects: f.subjects.map((r) => (r.key === key ? { ...r, ...changes } : r)) }));
    setRowErrors((errors) => {
      const next = new Map(errors);
      next.delete(key);
      return next;
    });
  };

  const save = () => {
    const message = validateZsbTotal(form.totalScore);
    setTotalError(message);
    const found = new Map(
      form.subjects
        .map((r) => [r.key, validateZsbSubject(r)] as const)
        .filter(([, e]) => Object.keys(e).length > 0),
    );
    setRowErrors(found);
    if (message !== null || found.size > 0) return;
    editor.save(zsbScoreFieldsOf(form));
  };

  return (
    <ExamScoreEditForm editor={editor} onSave={save} others={OTHERS} othersAtOnce={0} note={ZSB_EDIT_NOTE}>
      <ExamSectionCard icon={<SchoolIcon size={15} />} title="基本信息">
        <ExamSelectField
          label="省份"
          value={form.province}
          options={zsbProvinceOptions(form).map((p) => ({ value: p, label: p }))}
          onChange={(province) => change({ province })}
        />
        <ExamSelectField
          label="考试年份"
          value={form.examYear}
          options={zsbYearOptions().map((y) => ({ value: y, label: `${y}年` }))}
          onChange={(examYear) => change({ examYear })}
        />
        <ExamTextField
          label="总分"
          hint="输入总分"
          required
          inputMode="decimal"
          value={form.totalScore}
          error={totalError ?? undefined}
          onChange={(t) => {
            change({ totalScore: scoreCharacters(t) });
            setTotalError(null);
          }}
        />
      </ExamSectionCard>

      <ExamSectionCard icon={<AwardIcon size={15} />} title="各科成绩">
        <div className={styles.zseSubjectsHead}>
          <span className={styles.zseMuted}>各省考试科目不同，请按实际情况添加</span>
          <button
            type="button"
            className={styles.zseAdd}
            onClick={() => setForm((f) => ({ ...f, subjects: [...f.subjects, emptyZsbSubject()] }))}
          >
            <AddOutline fontSize={14} />
            添加科目
          </button>
        </div>
        {form.subjects.map((row, i) => (
          <div className={styles.zseRow} key={row.key} data-testid="zsb-subject-row">
            <div className={styles.zseName}>
              <ExamTextField
                label={`科目${i + 1}`}
                hint="如：英语"
                value={row.name}
                onChange={(t) => changeRow(row.key, { name: t })}
              />
            </div>
            <div className={styles.zseScore}>
              <ExamTextField
                label="分数"
                hint="分数"
                inputMode="decimal"
                value={row.score}
                error={rowErrors.get(row.key)?.score}
                onChange={(t) => changeRow(row.key, { score: scoreCharacters(t) })}
              />
            </div>
            <div className={styles.zseScore}>
              <ExamTextField
                label="满分"
                hint="满分"
                inputMode="decimal"
                value={row.fullScore}
                error={rowErrors.get(row.key)?.fullScore}
                onChange={(t) => changeRow(row.key, { fullScore: scoreCharacters(t) })}
              />
            </div>
            <button
              type="button"
              className={styles.zseRemove}
              aria-label="删除科目"
              title="删除科目"
              onClick={() =>
                setForm((f) => ({ ...f, subjects: f.subjects.filter((r) => r.key !== row.key) }))
              }
            >
              <MinusCircleOutline fontSize={20} />
            </button>
          </div>
        ))}
      </ExamSectionCard>

      <ExamSectionCard icon={<BookIcon size={15} />} title="报考信息">
        <ExamTextField
          label="报考院校"
          hint="如：XX大学"
          value={form.targetSchool}
          onChange={(t) => change({ targetSchool: t })}
        />
        {rest && (
          <>
            <ExamTextField
              label="报考专业"
              hint="如：计算机科学与技术"
              value={form.targetMajor}
              onChange={(t) => change({ targetMajor: t })}
            />
            <div className={examFormFields.ekFormField}>
              {examFieldLabel('录取状态')}
              <div className={styles.zseStatuses}>
                {ZSB_ADMISSION_STATUSES.map((s) => (
                  <ExamTypePill
                    key={s}
                    label={s}
                    selected={form.admissionStatus === s}
                    onTap={() => change({ admissionStatus: s })}
                  />
                ))}
              </div>
            </div>
          </>
        )}
      </ExamSectionCard>
    </ExamScoreEditForm>
  );
}
