// The import preview's course list: a pinned search field with its filter sheet and active-filter
// bar, and a card per course whose time slots open the course's details. The filters are plain
// rules of `common/services/import/import_course_filters.ts`.

import { Button, Input } from 'antd-mobile';
import { CloseOutline, FilterOutline, SearchOutline } from 'antd-mobile-icons';
import { clsx } from 'clsx';
import type { CSSProperties, ReactNode } from 'react';
import { CourseModel } from '@/common/models/timetables/course_model';
import {
  asInt,
  type CourseFilterOptions,
  type CourseFilterState,
  courseColor,
  courseExtras,
  courseFilterOptions,
  EMPTY_COURSE_FILTER,
  groupCourseMaps,
  hasAnyFilter,
  hasStructuredFilter,
  isPresent,
  sharedMapField,
  shownCourses,
  slotLocationLabel,
  slotMatches,
  slotNote,
  slotTimeLabel,
  slotWeeksLabel,
  structuredFilterCount,
  weekdayToString,
} from '@/common/services/import/import_course_filters';
import { ChangeNotifier } from '@/common/utils/async/change_notifier';
import { argbToCss, withOpacity } from '@/common/utils/color_utils';
import { type JsonMap, textOf } from '@/common/utils/json_fields';
import type { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { useNavigator } from '@/common/widgets/navigator/navigator_view';
import { useListenable } from '@/common/widgets/navigator/use_listenable';
import styles from './import_curriculum_page.module.css';

type SetKey = 'weekdays' | 'teachers' | 'locations' | 'weeks' | 'courseTypes';
type SetValue<K extends SetKey> = CourseFilterState[K] extends ReadonlySet<infer V> ? V : never;

/** Search text and filter sets of the page; the filter sheet and the list both listen to it. */
export class CourseFilterController extends ChangeNotifier {
  private state: CourseFilterState = EMPTY_COURSE_FILTER;
  /** The text as typed; the query is its trimmed lower-case form. */
  searchText = '';

  get value(): CourseFilterState {
    return this.state;
  }

  setSearchText(text: string): void {
    this.searchText = text;
    this.state = { ...this.state, query: text.trim().toLowerCase() };
    this.notifyListeners();
  }

  toggle<K extends SetKey>(key: K, value: SetValue<K>): void {
    const next = new Set(this.state[key] as ReadonlySet<unknown>);
    if (next.has(value)) next.delete(value);
    else next.add(value);
    this.state = { ...this.state, [key]: next };
    this.notifyListeners();
  }

  /** Empties the five filter sets; the search stays. */
  clearFilters(): void {
    this.state = { ...EMPTY_COURSE_FILTER, query: this.state.query };
    this.notifyListeners();
  }
}

const SEP = '  ·  ';
const joinPresent = (parts: (string | null | undefined)[]) =>
  parts.filter((p) => p != null && p !== '').join(SEP);
const nameText = (slot: JsonMap) => (slot.name == null ? '' : textOf(slot.name));
const presentText = (v: unknown) => (isPresent(v) ? textOf(v) : null);

function CountLine({ courses, slots }: { courses: string; slots: string }) {
  return (
    <span className={styles.icpCount}>
      <span className={styles.icpTabular}>{courses}</span> 门 ·{' '}
      <span className={styles.icpTabular}>{slots}</span> 课时
    </span>
  );
}

function SlotTile(props: {
  slot: JsonMap;
  color: number;
  dimmed: boolean;
  showTeacher: boolean;
  onTap?: () => void;
}) {
  const { slot, color, dimmed, showTeacher, onTap } = props;
  const weekday = asInt(slot.weekday);
  const start = asInt(slot.startSection);
  const end = asInt(slot.endSection);
  const line = joinPresent([
    showTeacher ? presentText(slot.teacher) : null,
    slotLocationLabel(slot),
    slotWeeksLabel(slot),
  ]);
  const body = (
    <>
      {weekday !== null && (
        <span
          className={styles.icpWeekdayBadge}
          style={{
            // Pale course colours stay readable: the text is darkened towards the ink.
            color: `color-mix(in srgb, ${argbToCss(color)} 70%, var(--icp-ink))`,
            background: argbToCss(withOpacity(color, 0.14)),
          }}
        >
          周{weekdayToString(weekday)}
        </span>
      )}
      <span className={styles.icpSlotText}>
        {start !== null && end !== null && (
          <span className={styles.icpSlotTitle}>{start === end ? start : `${start}-${end}`}节</span>
        )}
        {line !== '' && <span className={styles.icpSlotLine}>{line}</span>}
      </span>
      {dimmed && <span className={styles.icpUnmatched}>未匹配</span>}
    </>
  );
  const className = clsx(styles.icpSlot, dimmed && styles.icpDimmed);
  return onTap ? (
    <button type="button" className={clsx(className, styles.icpTappable)} onClick={onTap}>
      {body}
    </button>
  ) : (
    <div className={className}>{body}</div>
  );
}

function CourseCard(props: { course: JsonMap[]; filter: CourseFilterState; onTap: (slot: JsonMap) => void }) {
  const { course, filter } = props;
  const first = course[0];
  const color = courseColor(course);
  const filtering = hasAnyFilter(filter);
  const matching = filtering ? course.filter((s) => slotMatches(s, filter)).length : course.length;
  const sharedTeacher = sharedMapField(course, 'teacher');
  const extras = courseExtras(course);
  const focus = () => props.onTap(filtering ? (course.find((s) => slotMatches(s, filter)) ?? first) : first);
  const bar = <span className={styles.icpCourseBar} style={{ background: argbToCss(color) }} />;
  if (course.length === 1) {
    const line1 = joinPresent([slotTimeLabel(first), presentText(first.teacher)]);
    const line2 = joinPresent([slotLocationLabel(first), slotWeeksLabel(first), ...extras]);
    return (
      <button type="button" className={clsx(styles.icpCourseCard, styles.icpTappable)} onClick={focus}>
        {bar}
        <span className={styles.icpCourseBody}>
          <span className={styles.icpCourseName}>{nameText(first)}</span>
          {line1 !== '' && <span className={styles.icpCourseLine}>{line1}</span>}
          {line2 !== '' && <span className={styles.icpCourseLine}>{line2}</span>}
        </span>
      </button>
    );
  }
  const line = joinPresent([sharedTeacher, ...extras]);
  const allMatch = !filtering || matching === course.length;
  return (
    <div className={styles.icpCourseCard}>
      {bar}
      <div className={styles.icpCourseBody}>
        <button type="button" className={clsx(styles.icpCourseHead, styles.icpTappable)} onClick={focus}>
          <span className={styles.icpCourseName}>{nameText(first)}</span>
          <span className={styles.icpSlotCount}>
            {allMatch ? `${course.length}课时` : `${matching}/${course.length}课时`}
          </span>
        </button>
        {line !== '' && <span className={styles.icpCourseLine}>{line}</span>}
        <div className={styles.icpSlots}>
          {course.map((slot, i) => (
            <SlotTile
              // biome-ignore lint/suspicious/noArrayIndexKey: slots of a course never reorder while shown
              key={i}
              slot={slot}
              color={color}
              dimmed={filtering && !slotMatches(slot, filter)}
              showTeacher={sharedTeacher === null}
              onTap={() => props.onTap(slot)}
            />
          ))}
        </div>
      </div>
    </div>
  );
}

function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.icpDetailRow}>
      <span className={styles.icpDetailLabel}>{label}</span>
      <span className={styles.icpDetailValue}>{value}</span>
    </div>
  );
}

function CourseDetailSheet({ course, filter }: { course: JsonMap[]; filter: CourseFilterState }) {
  const navigator = useNavigator();
  const first = course[0];
  const color = courseColor(course);
  const single = course.length === 1;
  const sharedTeacher = sharedMapField(course, 'teacher');
  const extras = courseExtras(course);
  const subtitle = single
    ? joinPresent([slotTimeLabel(first), presentText(first.teacher)])
    : joinPresent([sharedTeacher, `${course.length}课时`, ...extras]);
  const code = sharedMapField(course, 'code');
  const notes = new Set(
    course
      .map(slotNote)
      .filter(isPresent)
      .map((n) => textOf(n)),
  );
  const rows: [string, string | null][] = [
    ['上课时间', single ? slotTimeLabel(first) : null],
    ['教师', sharedTeacher],
    ['地点', single ? slotLocationLabel(first) : null],
    ['周次', single ? slotWeeksLabel(first) : null],
    ['学分', sharedMapField(course, 'credits')],
    ['学时', sharedMapField(course, 'hours')],
    ['课程性质', sharedMapField(course, 'courseType')],
    ['考核方式', sharedMapField(course, 'examType')],
    ['课程代码', code !== null && CourseModel.isValidCourseCode(code) ? code : null],
    ['备注', notes.size === 1 ? [...notes][0] : null],
  ];
  const shown = rows.filter((r): r is [string, string] => r[1] !== null && r[1] !== '');
  const filtering = hasAnyFilter(filter);
  return (
    <div className={styles.icpSheet} role="dialog" aria-label="课程详情">
      <div className={styles.icpDetailHead}>
        <span className={styles.icpCourseBar} style={{ background: argbToCss(color) }} />
        <div className={styles.icpDetailTitles}>
          <div className={styles.icpDetailName}>{first.name == null ? '未命名课程' : textOf(first.name)}</div>
          {subtitle !== '' && <div className={styles.icpCourseLine}>{subtitle}</div>}
        </div>
        <button
          type="button"
          className={styles.icpIconButton}
          aria-label="关闭"
          onClick={() => {
            navigator.pop();
          }}
        >
          <CloseOutline />
        </button>
      </div>
      <div className={styles.icpSheetScroll}>
        {!single && (
          <div className={styles.icpWell}>
            {course.map((slot, i) => (
              <SlotTile
                // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list
                key={i}
                slot={slot}
                color={color}
                dimmed={filtering && !slotMatches(slot, filter)}
                showTeacher={sharedTeacher === null}
              />
            ))}
          </div>
        )}
        {shown.length > 0 && (
          <div className={styles.icpWell}>
            {shown.map(([label, value]) => (
              <DetailRow key={label} label={label} value={value} />
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

function Chip(props: { selected: boolean; label: ReactNode; onTap: () => void; style?: CSSProperties }) {
  return (
    <button
      type="button"
      className={clsx(styles.icpChip, props.selected && styles.icpChipSelected)}
      aria-pressed={props.selected}
      onClick={props.onTap}
      style={props.style}
    >
      {props.label}
    </button>
  );
}

function FilterSection(props: { title: string; count: number; children: ReactNode }) {
  return (
    <div className={styles.icpFilterSection}>
      <div className={clsx(styles.icpFilterTitle, props.count > 0 && styles.icpFilterTitleActive)}>
        {props.title}
        {props.count > 0 && <span className={styles.icpFilterCount}>{props.count}</span>}
      </div>
      <div className={styles.icpChipWrap}>{props.children}</div>
    </div>
  );
}

/** A section of one filter set: a chip per choice that toggles it; none without choices. */
function ChoiceSection<K extends SetKey>(props: {
  controller: CourseFilterController;
  title: string;
  kind: K;
  choices: readonly SetValue<K>[];
  label?: (choice: SetValue<K>) => ReactNode;
  chipStyle?: CSSProperties;
  /** Seven chips a row, as the weekdays. */
  sevenARow?: boolean;
}) {
  const { controller, kind } = props;
  if (props.choices.length === 0) return null;
  const chosen = controller.value[kind] as ReadonlySet<SetValue<K>>;
  const chips = props.choices.map((choice) => (
    <Chip
      key={String(choice)}
      selected={chosen.has(choice)}
      label={props.label ? props.label(choice) : String(choice)}
      style={props.chipStyle}
      onTap={() => controller.toggle(kind, choice)}
    />
  ));
  return (
    <FilterSection title={props.title} count={chosen.size}>
      {props.sevenARow ? <div className={styles.icpChipRow7}>{chips}</div> : chips}
    </FilterSection>
  );
}

function matchCounts(courses: JsonMap[][], f: CourseFilterState) {
  const shown = shownCourses(courses, f);
  const matching = hasAnyFilter(f)
    ? shown.reduce((n, c) => n + c.filter((s) => slotMatches(s, f)).length, 0)
    : shown.reduce((n, c) => n + c.length, 0);
  return { shown, g: shown.length, s: matching };
}

function FilterSheet(props: {
  controller: CourseFilterController;
  courses: JsonMap[][];
  options: CourseFilterOptions;
}) {
  const navigator = useNavigator();
  const { controller, courses, options } = props;
  useListenable(controller);
  const f = controller.value;
  const { g, s } = matchCounts(courses, f);
  const close = () => {
    navigator.pop();
  };
  return (
    <div className={styles.icpSheet} role="dialog" aria-label="筛选">
      <div className={styles.icpFilterHeader}>
        <div>
          <div className={styles.icpDetailName}>筛选</div>
          <CountLine courses={String(g)} slots={String(s)} />
        </div>
        <div className={styles.icpFilterHeaderActions}>
          {hasStructuredFilter(f) && (
            <Button size="small" fill="none" onClick={() => controller.clearFilters()}>
              重置
            </Button>
          )}
          <button type="button" className={styles.icpIconButton} aria-label="关闭" onClick={close}>
            <CloseOutline />
          </button>
        </div>
      </div>
      <div className={styles.icpSheetScroll}>
        <ChoiceSection
          controller={controller}
          title="星期"
          kind="weekdays"
          choices={[1, 2, 3, 4, 5, 6, 7]}
          label={weekdayToString}
          sevenARow
        />
        <ChoiceSection controller={controller} title="周次" kind="weeks" choices={options.weeks} sevenARow />
        <ChoiceSection controller={controller} title="教师" kind="teachers" choices={options.teachers} />
        <ChoiceSection
          controller={controller}
          title="地点"
          kind="locations"
          choices={options.locations}
          label={(l) => <span className={styles.icpEllipsis}>{l}</span>}
          chipStyle={{ maxWidth: 220 }}
        />
        <ChoiceSection
          controller={controller}
          title="课程性质"
          kind="courseTypes"
          choices={options.courseTypes}
        />
      </div>
      <Button block color={g > 0 ? 'primary' : 'default'} className={styles.icpFilterFooter} onClick={close}>
        {g > 0 ? `查看 ${g} 门 · ${s} 课时` : '没有匹配的课程'}
      </Button>
    </div>
  );
}

function ActiveFilterBar({ controller }: { controller: CourseFilterController }) {
  const f = controller.value;
  const chips: { key: string; label: string; remove: () => void }[] = [];
  for (const d of [...f.weekdays].sort((a, b) => a - b)) {
    chips.push({
      key: `d${d}`,
      label: `周${weekdayToString(d)}`,
      remove: () => controller.toggle('weekdays', d),
    });
  }
  for (const w of [...f.weeks].sort((a, b) => a - b)) {
    chips.push({ key: `w${w}`, label: `第${w}周`, remove: () => controller.toggle('weeks', w) });
  }
  for (const t of f.teachers)
    chips.push({ key: `t${t}`, label: t, remove: () => controller.toggle('teachers', t) });
  for (const l of f.locations)
    chips.push({ key: `l${l}`, label: l, remove: () => controller.toggle('locations', l) });
  for (const c of f.courseTypes) {
    chips.push({ key: `c${c}`, label: c, remove: () => controller.toggle('courseTypes', c) });
  }
  return (
    <div className={styles.icpActiveBar}>
      {chips.map((c) => (
        <button
          type="button"
          key={c.key}
          className={clsx(styles.icpChip, styles.icpChipSelected)}
          onClick={c.remove}
        >
          {c.label} <CloseOutline fontSize={10} />
        </button>
      ))}
      <button type="button" className={styles.icpChip} onClick={() => controller.clearFilters()}>
        清除
      </button>
    </div>
  );
}

function showFilterSheet(
  navigator: AppNavigator,
  controller: CourseFilterController,
  slots: JsonMap[],
  courses: JsonMap[][],
) {
  const options = courseFilterOptions(slots);
  void navigator.showBottomSheet(() => (
    <FilterSheet controller={controller} courses={courses} options={options} />
  ));
}

export interface ImportCourseListProps {
  slots: JsonMap[];
  controller: CourseFilterController;
  isViewMode: boolean;
  /** View mode: the academic year and term under the count line. */
  termLine: string;
  /** Runs for a tapped course in view mode; elsewhere the detail sheet opens. */
  onEditSlot: ((slot: JsonMap) => void) | null;
}

/** The pinned search header and the course cards of the preview. */
export function ImportCourseList(props: ImportCourseListProps) {
  const navigator = useNavigator();
  const { slots, controller, isViewMode } = props;
  useListenable(controller);
  const f = controller.value;
  const courses = groupCourseMaps(slots);
  const { shown, g, s } = matchCounts(courses, f);
  const filtering = hasAnyFilter(f);
  const count = structuredFilterCount(f);

  if (slots.length === 0) {
    return isViewMode ? <div className={styles.icpEmpty}>这份课表还没有课程</div> : null;
  }
  const onTap = (slot: JsonMap, course: JsonMap[]) => {
    if (props.onEditSlot) props.onEditSlot(slot);
    else void navigator.showBottomSheet(() => <CourseDetailSheet course={course} filter={f} />);
  };
  return (
    <>
      <div className={styles.icpSticky}>
        <div className={styles.icpSearch}>
          <SearchOutline className={styles.icpSearchIcon} />
          <Input
            placeholder="搜索课程、教师、地点或星期"
            value={controller.searchText}
            onChange={(v) => controller.setSearchText(v)}
            aria-label="搜索课程"
          />
          {f.query !== '' && (
            <button
              type="button"
              className={styles.icpIconButton}
              aria-label="清除搜索"
              onClick={() => controller.setSearchText('')}
            >
              <CloseOutline />
            </button>
          )}
        </div>
        <div className={styles.icpCountRow}>
          <div className={styles.icpCountTexts}>
            <CountLine
              courses={filtering ? `${g} / ${courses.length}` : String(courses.length)}
              slots={filtering ? `${s} / ${slots.length}` : String(slots.length)}
            />
            {isViewMode && props.termLine !== '' && (
              <span className={styles.icpTermLine}>{props.termLine}</span>
            )}
          </div>
          <button
            type="button"
            className={clsx(styles.icpFilterButton, count > 0 && styles.icpFilterButtonActive)}
            onClick={() => showFilterSheet(navigator, controller, slots, courses)}
          >
            <FilterOutline /> {count > 0 ? `筛选 ${count}` : '筛选'}
          </button>
        </div>
        {hasStructuredFilter(f) && <ActiveFilterBar controller={controller} />}
      </div>
      {shown.length === 0 ? (
        <div className={styles.icpEmpty}>未找到匹配的课程</div>
      ) : (
        <div className={styles.icpCards}>
          {shown.map((course) => (
            <CourseCard
              key={courseKey(course)}
              course={course}
              filter={f}
              onTap={(slot) => onTap(slot, course)}
            />
          ))}
        </div>
      )}
    </>
  );
}

const courseKey = (course: JsonMap[]) => {
  const first = course[0];
  const code = first.code == null ? '' : textOf(first.code);
  return CourseModel.isValidCourseCode(code)
    ? `code:${code}`
    : `name:${CourseModel.groupName(nameText(first))}`;
};
