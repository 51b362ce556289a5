import { Button, Input } from 'antd-mobile';
import {
  AddOutline,
  CalendarOutline,
  CheckOutline,
  HeartOutline,
  RightOutline,
  TeamOutline,
  UserOutline,
} from 'antd-mobile-icons';
import { clsx } from 'clsx';
import type { ReactNode } from 'react';
import { CourseModel } from '@/common/models/timetables/course_model';
import {
  type CurriculumModel,
  CurriculumType,
  CurriculumTypeExtension,
} from '@/common/models/timetables/curriculum_model';
import {
  readImportedStartDate,
  readImportedTerm,
  readImportedTotalWeeks,
} from '@/common/services/import/import_curriculum_save';
import { type JsonMap, textOf } from '@/common/utils/json_fields';
import { GroupWorkIcon, HandshakeIcon, HouseIcon, SwapIcon } from '@/common/widgets/import/import_icons';
import importSheets from '@/common/widgets/import/import_sheets.module.css';
import type { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { useNavigator } from '@/common/widgets/navigator/navigator_view';
import styles from './import_curriculum_page.module.css';

const TYPES: readonly CurriculumType[] = [
  CurriculumType.personal,
  CurriculumType.couple,
  CurriculumType.roommate,
  CurriculumType.partner,
  CurriculumType.team,
  CurriculumType.club,
];

const PARTNER_LABELS: Partial<Record<CurriculumType, string>> = {
  [CurriculumType.couple]: '情侣名称：',
  [CurriculumType.roommate]: '室友名称：',
  [CurriculumType.partner]: '搭子名称：',
  [CurriculumType.team]: '成员名称：',
  [CurriculumType.club]: '社团名称：',
};

export function typeIcon(type: CurriculumType, size = 16): ReactNode {
  switch (type) {
    case CurriculumType.couple:
      return <HeartOutline fontSize={size} />;
    case CurriculumType.roommate:
      return <HouseIcon size={size} />;
    case CurriculumType.partner:
      return <HandshakeIcon size={size} />;
    case CurriculumType.team:
      return <TeamOutline fontSize={size} />;
    case CurriculumType.club:
      return <GroupWorkIcon size={size} />;
    default:
      return <UserOutline fontSize={size} />;
  }
}

/** The user renamed the curriculum: the map's name differs from the name as parsed. */
export function isRenamed(map: JsonMap, parsedName: string | null): boolean {
  const name = map.name == null ? '' : textOf(map.name);
  return parsedName !== null && parsedName.trim() !== name.trim();
}

/** The name the card shows: the target's unless renamed, "导入的课表" when empty. */
export function displayName(map: JsonMap, parsedName: string | null, target: CurriculumModel | null): string {
  let name = map.name == null ? '' : textOf(map.name).trim();
  if (target && !isRenamed(map, parsedName)) name = target.name;
  return name === '' ? '导入的课表' : name;
}

export function summaryLine(map: JsonMap): string {
  const year = map.academicYear == null ? '' : textOf(map.academicYear).trim();
  const parts: string[] = [];
  // Some systems send the year with its word already ("2025-2026学年"); don't say it twice.
  if (year !== '') parts.push(year.endsWith('学年') ? year : `${year} 学年`);
  parts.push(readImportedTerm(map) === 2 ? '第二学期' : '第一学期');
  parts.push(`共 ${readImportedTotalWeeks(map) ?? 20} 周`);
  return parts.join(' · ');
}

const dateLabel = (d: Date) => `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`;

function ChoiceChip(props: { icon: ReactNode; label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={clsx(styles.icpChoiceChip, props.selected && styles.icpChoiceChipSelected)}
      aria-pressed={props.selected}
      onClick={props.onTap}
    >
      {props.icon}
      <span>{props.label}</span>
    </button>
  );
}

function TargetPicker(props: {
  curriculums: readonly CurriculumModel[];
  currentId: string;
  targetId: string | null;
}) {
  const navigator = useNavigator();
  return (
    <div className={importSheets.importSheet} role="dialog" aria-label="选择要覆盖的课表">
      <div className={importSheets.importSheetHandle} />
      <div className={importSheets.importSheetTitle}>选择要覆盖的课表</div>
      <div className={styles.icpTargetList}>
        {props.curriculums.map((c) => {
          const chosen = c.id === props.targetId;
          return (
            <button
              type="button"
              key={c.id}
              className={styles.icpTargetRow}
              onClick={() => navigator.pop(c.id)}
            >
              <span className={chosen ? styles.icpPrimary : styles.icpMuted}>{typeIcon(c.type, 20)}</span>
              <span className={styles.icpTargetText}>
                <span className={styles.icpTargetTitle}>
                  <span className={styles.icpEllipsis}>{c.name}</span>
                  {c.id === props.currentId && <span className={styles.icpBadge}>当前</span>}
                </span>
                <span className={styles.icpTargetSubtitle}>
                  {CurriculumTypeExtension.label(c.type)} · {c.description} ·{' '}
                  {CourseModel.countLabel(c.courses)}
                </span>
              </span>
              {chosen && <CheckOutline className={styles.icpPrimary} />}
            </button>
          );
        })}
      </div>
    </div>
  );
}

export function pickOverwriteTarget(
  navigator: AppNavigator,
  curriculums: readonly CurriculumModel[],
  currentId: string,
  targetId: string | null,
): Promise<string | undefined> {
  if (curriculums.length === 0) return Promise.resolve(undefined);
  return navigator.showBottomSheet<string>(() => (
    <TargetPicker curriculums={curriculums} currentId={currentId} targetId={targetId} />
  ));
}

export interface ImportCurriculumCardProps {
  map: JsonMap;
  parsedName: string | null;
  hasCourses: boolean;
  overwriteMode: boolean;
  target: CurriculumModel | null;
  storedCount: number;
  curriculumType: CurriculumType;
  partnerText: string;
  onEdit: () => void;
  onSetOverwriteMode: (on: boolean) => void;
  onPickTarget: () => void;
  onSetType: (type: CurriculumType) => void;
  onPartnerText: (text: string) => void;
}

/** What will be stored: name and term, new or overwrite, and the kind of a new curriculum. */
export function ImportCurriculumCard(p: ImportCurriculumCardProps) {
  const { map, target } = p;
  const note = map.note == null ? '' : textOf(map.note).trim();
  const startDate = readImportedStartDate(map) ?? target?.startDate ?? null;
  const partnerLabel = PARTNER_LABELS[p.curriculumType];
  return (
    <div className={styles.icpCard}>
      <div className={styles.icpCardHead}>
        <div className={styles.icpCardTitles}>
          <div className={styles.icpCardName}>{displayName(map, p.parsedName, target)}</div>
          <div className={styles.icpCardLine}>{summaryLine(map)}</div>
          {note !== '' && <div className={styles.icpCardLine}>备注：{note}</div>}
          <div className={styles.icpCardHint}>
            {target
              ? '将替换该课表的课程与学期信息；名称、类型和作息绑定保持不变'
              : '将创建新课表；仅同学期匹配的课程会带回旧备注'}
          </div>
        </div>
        {p.hasCourses && (
          <Button size="small" className={styles.icpTonal} onClick={p.onEdit}>
            编辑
          </Button>
        )}
      </div>
      <div className={styles.icpHairline} />
      <button
        type="button"
        className={styles.icpCardRow}
        disabled={!p.hasCourses}
        onClick={p.hasCourses ? p.onEdit : undefined}
      >
        <CalendarOutline />
        <span className={styles.icpCardRowLabel}>开学日期</span>
        <span
          className={startDate ? styles.icpCardRowValue : clsx(styles.icpCardRowValue, styles.icpErrorText)}
        >
          {startDate ? dateLabel(startDate) : '未设置，当前周将不准确'}
        </span>
        {p.hasCourses && <RightOutline className={styles.icpMuted} />}
      </button>
      <div className={styles.icpHairline} />
      <div className={styles.icpCardLabel}>导入方式</div>
      <div className={styles.icpChipWrap}>
        <ChoiceChip
          icon={<AddOutline />}
          label="新建课表"
          selected={!p.overwriteMode}
          onTap={() => p.onSetOverwriteMode(false)}
        />
        {p.storedCount > 0 && (
          <ChoiceChip
            icon={<SwapIcon size={16} />}
            label="覆盖已有课表"
            selected={p.overwriteMode}
            onTap={() => p.onSetOverwriteMode(true)}
          />
        )}
      </div>
      {target ? (
        <button type="button" className={styles.icpCardRow} onClick={p.onPickTarget}>
          {typeIcon(target.type)}
          <span className={styles.icpCardRowLabel}>覆盖目标</span>
          <span className={clsx(styles.icpCardRowValue, styles.icpEllipsis)}>
            {target.name} · {CourseModel.countLabel(target.courses)}
          </span>
          <RightOutline className={styles.icpMuted} />
        </button>
      ) : (
        <>
          <div className={styles.icpHairline} />
          <div className={styles.icpCardLabel}>课表类型</div>
          <div className={styles.icpChipScroll}>
            {TYPES.map((t) => (
              <ChoiceChip
                key={t}
                icon={typeIcon(t)}
                label={CurriculumTypeExtension.label(t)}
                selected={p.curriculumType === t}
                onTap={() => p.onSetType(t)}
              />
            ))}
          </div>
          {partnerLabel && (
            <div className={styles.icpPartnerField}>
              <UserOutline />
              <Input
                value={p.partnerText}
                onChange={p.onPartnerText}
                placeholder={`输入${partnerLabel.replace('：', '')}`}
                aria-label={partnerLabel.replace('：', '')}
              />
            </div>
          )}
        </>
      )}
    </div>
  );
}
