import { Input, Switch, TextArea } from 'antd-mobile';
import { useState } from 'react';
import { type CurriculumModel, isValidTotalWeeks } from '@/common/models/curriculum_model';
import { dateText } from '@/common/services/import_curriculum_intake';
import { tryParseIsoDate } from '@/common/utils/date_utils';
import { tryParseInt } from '@/common/utils/number_utils';
import type { AppNavigator } from '@/common/widgets/app_navigator';
import { useNavigator } from '@/common/widgets/navigator_view';
import { SheetActions } from '@/common/widgets/sheet_actions';

function EditForm({
  curriculum,
  onSave,
}: {
  curriculum: CurriculumModel;
  onSave: (c: CurriculumModel) => void;
}) {
  const navigator = useNavigator();
  const [name, setName] = useState(curriculum.name);
  const [year, setYear] = useState(curriculum.academicYear);
  const [term, setTerm] = useState(curriculum.term === 2 ? 2 : 1);
  const [start, setStart] = useState(curriculum.startDate ? dateText(curriculum.startDate) : '');
  const [weeks, setWeeks] = useState(String(curriculum.totalWeeks));
  const [note, setNote] = useState(curriculum.note);
  const [weekends, setWeekends] = useState(curriculum.showWeekends);
  const [error, setError] = useState('');

  const save = () => {
    const totalWeeks = tryParseInt(weeks);
    if (name.trim() === '') return setError('请输入课表名称');
    if (totalWeeks === null || !isValidTotalWeeks(totalWeeks)) return setError('总周数需为 1–60 的整数');
    const startDate = start === '' ? null : tryParseIsoDate(start);
    if (start !== '' && !startDate) return setError('开学日期无效');
    onSave(
      curriculum.copyWith({
        name: name.trim(),
        academicYear: year.trim(),
        term,
        startDate,
        clearStartDate: startDate === null,
        totalWeeks,
        note: note.trim(),
        showWeekends: weekends,
      }),
    );
    navigator.pop();
  };

  return (
    <div className="icp-edit-dialog" role="dialog" aria-label="编辑课表信息">
      <div className="icp-detail-name">编辑课表信息</div>
      <div className="icp-edit-field">
        <span>课表名称</span>
        <Input value={name} onChange={setName} aria-label="课表名称" />
      </div>
      <div className="icp-edit-field">
        <span>学年</span>
        <Input value={year} onChange={setYear} placeholder="2024-2025" aria-label="学年" />
      </div>
      <div className="icp-edit-field">
        <span>学期</span>
        <div className="icp-chip-wrap">
          {[1, 2].map((t) => (
            <button
              type="button"
              key={t}
              className={`icp-chip${term === t ? ' icp-chip-selected' : ''}`}
              aria-pressed={term === t}
              onClick={() => setTerm(t)}
            >
              {t === 1 ? '第一学期' : '第二学期'}
            </button>
          ))}
        </div>
      </div>
      <div className="icp-edit-field">
        <span>开学日期</span>
        <input
          type="date"
          className="icp-date-input"
          value={start}
          onChange={(e) => setStart(e.target.value)}
          aria-label="开学日期"
        />
      </div>
      <div className="icp-edit-field">
        <span>总周数</span>
        <Input value={weeks} onChange={setWeeks} type="number" aria-label="总周数" />
      </div>
      <div className="icp-edit-field">
        <span>备注</span>
        <TextArea value={note} onChange={setNote} rows={2} maxLength={200} aria-label="备注" />
      </div>
      <div className="icp-edit-field icp-edit-inline">
        <span>显示周末</span>
        <Switch checked={weekends} onChange={setWeekends} aria-label="显示周末" />
      </div>
      {error !== '' && (
        <div className="icp-error-text" role="alert">
          {error}
        </div>
      )}
      <SheetActions confirmLabel="保存" onConfirm={save} />
    </div>
  );
}

/**
 * The curriculum dialog in preview mode, for a curriculum that is not stored: name, term data,
 * note and weekends; the edited record goes to `onSave`.
 */
export const CurriculumPreviewEditDialog = {
  showPreview(
    navigator: AppNavigator,
    curriculum: CurriculumModel,
    onSave: (edited: CurriculumModel) => void,
  ): Promise<void> {
    return navigator.showDialog(() => <EditForm curriculum={curriculum} onSave={onSave} />).then(() => {});
  },
};
