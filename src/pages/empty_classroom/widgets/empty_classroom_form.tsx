// The empty-classroom filter form (scope, the family's room filters, weeks, weekdays and sections
// as chips with their presets) and the one line of pills it folds into.

import { SpinLoading } from 'antd-mobile';
import {
  CalendarOutline,
  ClockCircleOutline,
  DownOutline,
  EnvironmentOutline,
  LeftOutline,
  LoopOutline,
} from 'antd-mobile-icons';
import { clsx } from 'clsx';
import type { ReactNode, RefObject } from 'react';
import type { SelectOption } from '@/common/models/exams/exam_schedule_model';
import { findOptionText, optionText } from '@/common/services/queries/query_option_rules';
import { useNavigator } from '@/common/widgets/navigator/navigator_view';
import { useListenable } from '@/common/widgets/navigator/use_listenable';
import { DateRangeIcon, MeetingRoomIcon, TuneIcon } from '@/common/widgets/queries/query_icons';
import { showQueryOptionPicker } from '@/common/widgets/queries/query_option_picker';
import { QueryChipLine, QueryEmptyState, TonalAction } from '@/common/widgets/queries/query_view_blocks';
import {
  EduSystemType,
  type EmptyClassroomSelections,
  numberRange,
  sectionPreset,
  sectionsPill,
  weekdaysPill,
  weeksPill,
} from '../../../common/services/queries/empty_classroom_rules';
import type {
  EmptyClassroomSection,
  EmptyClassroomSession,
} from '../../../common/services/queries/empty_classroom_session';
import styles from './empty_classroom_form.module.css';

/**
 * Index i stands for weekday number i + 1: the chips test and toggle i + 1, so '周一' is 1 and '周日'
 * is 7, matching the numberRange(1, 7) behind "全选". Reordering the labels would change which day a
 * chip selects.
 */
const WEEKDAY_LABELS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];

/** A labelled field that opens the option picker; the hint while nothing is chosen. */
function CompactDropdown(p: {
  label: string;
  hint: string;
  /**
   * Heading of the picker, kept apart from the field's own label; the venue filters pass their
   * hint text here as well.
   */
  title: string;
  options: readonly SelectOption[];
  /**
   * Null means nothing is chosen. The button then shows the hint in its muted style, as it does
   * whenever findOptionText yields null.
   */
  value: string | null;
  /**
   * Handed to the picker unchanged. It is false for the term, which the form marks as required,
   * and true for the campus and the venue filters, where null is a usable answer.
   */
  allowAll: boolean;
  onChoose: (value: string | null) => void;
  /**
   * Flex share within the row, 1 when absent: the term's 3 beside the campus's 2 splits the row
   * 3:2, and the term takes the whole row when the school has no campuses.
   */
  grow?: number;
}) {
  const navigator = useNavigator();
  const text = findOptionText(p.options, p.value);
  const open = async () => {
    const answer = await showQueryOptionPicker(navigator, {
      title: p.title,
      options: p.options,
      value: p.value,
      allowAll: p.allowAll,
    });
    // An undefined answer leaves the selection as it was. An answer whose value is null must still
    // be passed on, so the test is on the answer itself and not on its value; otherwise a choice
    // could never be taken back to null.
    if (answer !== undefined) p.onChoose(answer.value);
  };
  return (
    <div className={styles.ecfField} style={{ flex: p.grow ?? 1 }}>
      <span className={styles.ecfLabel}>{p.label}</span>
      <button type="button" className={styles.ecfDropdown} aria-label={p.label} onClick={() => void open()}>
        <span className={text === null ? styles.ecfHint : styles.ecfValue}>{text ?? p.hint}</span>
        <DownOutline className={styles.ecfCaret} />
      </button>
    </div>
  );
}

/** A labelled one-line field that keeps its text in the page without redrawing it. */
function CompactTextField(p: {
  label: string;
  hint: string;
  /**
   * Read once, when the input mounts, because it feeds defaultValue. A later change of this prop
   * does not alter the text on screen; folding and reopening the form mounts the field anew and
   * takes the session's value at that time.
   */
  value: string;
  /**
   * Asks for a numeric on-screen keyboard and nothing more: the text is neither parsed nor
   * restricted here, and seat counts stay strings.
   */
  numeric?: boolean;
  grow?: number;
  /**
   * Leaves the width to the stylesheet; the inline flex is dropped, so grow has no effect
   * alongside it.
   */
  narrow?: boolean;
  /**
   * Called on each edit with the whole text of the input, the empty string included once it is
   * cleared.
   */
  onText: (text: string) => void;
}) {
  return (
    <label
      className={clsx(styles.ecfField, p.narrow && styles.narrow)}
      style={p.narrow ? undefined : { flex: p.grow ?? 1 }}
    >
      <span className={styles.ecfLabel}>{p.label}</span>
      <input
        className={styles.ecfInput}
        defaultValue={p.value}
        placeholder={p.hint}
        inputMode={p.numeric ? 'numeric' : undefined}
        aria-label={p.label}
        onChange={(e) => p.onText(e.target.value)}
      />
    </label>
  );
}

/**
 * Holds no state of its own: chosen comes from the session's sets on each render, and a tap
 * changes the chip's look only after the owner redraws with a new set.
 */
function Chip(p: { label: string; chosen: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={clsx(styles.ecfChip, p.chosen && styles.chosen)}
      aria-pressed={p.chosen}
      onClick={p.onTap}
    >
      {p.label}
    </button>
  );
}

function FormSection(p: {
  title: string;
  /**
   * Shows the "必选" badge. Callers pass whether the value is still empty, not whether the section
   * is mandatory, so the badge goes away once something is chosen.
   */
  required?: boolean;
  /**
   * Pairs of label and handler, drawn in order at the end of the heading. The label doubles as the
   * React key, so it must be unique within one section.
   */
  actions?: readonly [string, () => void][];
  /**
   * Receives the heading row and not the whole section, so that scrolling to a section aims at its
   * title however tall the chips below are.
   */
  sectionRef?: (el: HTMLElement | null) => void;
  children: ReactNode;
}) {
  return (
    <section className={styles.ecfSection} aria-label={p.title}>
      <div className={styles.ecfSectionHead} ref={p.sectionRef}>
        <span className={styles.ecfSectionTitle}>{p.title}</span>
        {p.required && <span className={styles.ecfRequired}>必选</span>}
        <span className={styles.ecfActions}>
          {p.actions?.map(([label, run]) => (
            <button key={label} type="button" className={styles.ecfAction} onClick={run}>
              {label}
            </button>
          ))}
        </span>
      </div>
      {p.children}
    </section>
  );
}

/** The room filters of the school's family. */
function VenueFilters({ session }: { session: EmptyClassroomSession }) {
  // Read afresh from the frame, separately from the form's own check; without options there is no
  // list to build a filter from, so nothing is drawn.
  const options = session.frame.filterOptions;
  if (!options) return null;
  const s = session.selections;
  // Binds one selection key and returns the handler for it. The computed key makes a patch of a
  // single field: choosing a building sends { building: value } and names no other filter.
  const choose = (key: keyof EmptyClassroomSelections) => (value: string | null) =>
    session.select({ [key]: value });
  // Yields false for an empty list, so a school without that filter gets no field for it; row
  // relies on this false to tell whether it has anything to show.
  const dropdown = (
    label: string,
    hint: string,
    list: readonly SelectOption[],
    key: 'roomType' | 'roomSubType' | 'building' | 'teachingArea' | 'teachingBuilding' | 'classroom',
  ) =>
    list.length > 0 && (
      <CompactDropdown
        key={label}
        label={label}
        hint={hint}
        title={hint}
        options={list}
        value={s[key]}
        allowAll
        onChoose={choose(key)}
      />
    );
  // Drops the wrapper when every item is false, which avoids an empty row. With no teaching areas
  // but some teaching buildings, the items are [false, field] and the one field fills the row.
  const row = (items: ReactNode[]) =>
    items.some(Boolean) ? <div className={styles.ecfRow}>{items}</div> : null;
  // Shared by the jinzhi branch and the default one; the qiangzhi branch has a single minimum
  // field instead. Typed text goes through session.keepText, while dropdown choices go through
  // session.select.
  const seatRange = (
    <>
      <CompactTextField
        label="最少座位"
        hint="最少"
        numeric
        value={s.minSeats}
        onText={(t) => session.keepText({ minSeats: t })}
      />
      <CompactTextField
        label="最多座位"
        hint="最多"
        numeric
        value={s.maxSeats}
        onText={(t) => session.keepText({ maxSeats: t })}
      />
    </>
  );
  // The family decides which option lists and which selection keys are used: buildings are read
  // from teachingBuildings into teachingBuilding for qiangzhi, but from buildings into building
  // elsewhere. A new field needs its list and its key to agree.
  switch (session.systemType) {
    case EduSystemType.qiangzhi:
      return (
        <>
          {row([
            dropdown('教学区', '选择教学区', options.teachingAreas, 'teachingArea'),
            dropdown('教学楼', '选择教学楼', options.teachingBuildings, 'teachingBuilding'),
          ])}
          {options.classrooms.length > 0 &&
            row([dropdown('教室', '选择教室', options.classrooms, 'classroom')])}
          <div className={styles.ecfRow}>
            <CompactTextField
              label="功能区"
              hint="例如：宜宾校区"
              value={s.functionArea}
              onText={(t) => session.keepText({ functionArea: t })}
            />
            <CompactTextField
              label="教室名称"
              hint="例如：甲A301"
              value={s.roomName}
              onText={(t) => session.keepText({ roomName: t })}
            />
            <CompactTextField
              label="座位数"
              hint="最少"
              numeric
              narrow
              value={s.minSeats}
              onText={(t) => session.keepText({ minSeats: t })}
            />
          </div>
        </>
      );
    case EduSystemType.jinzhi:
      return (
        <>
          {row([
            dropdown('教室类型', '选择类型', options.classroomTypes, 'roomType'),
            dropdown('教学楼', '选择教学楼', options.buildings, 'building'),
          ])}
          <div className={styles.ecfRow}>{seatRange}</div>
        </>
      );
    // Every system type without a case of its own lands here, so a newly added family gets these
    // fields until it has its own branch.
    default:
      return (
        <>
          {row([
            dropdown('场地类别', '选择类别', options.classroomTypes, 'roomType'),
            dropdown('二级类别', '选择二级类别', options.classroomSubTypes, 'roomSubType'),
            dropdown('楼号', '选择楼号', options.buildings, 'building'),
          ])}
          <div className={styles.ecfRow}>
            <CompactTextField
              label="场地名称"
              hint="例如：博文楼A301"
              grow={2}
              value={s.roomName}
              onText={(t) => session.keepText({ roomName: t })}
            />
            {seatRange}
          </div>
        </>
      );
  }
}

/** The open form: its loading view, its failed-options view, or the five sections. */
export function EmptyClassroomForm(p: {
  session: EmptyClassroomSession;
  /**
   * Attached to the scrolling element of the open form alone; it is null while the loading or the
   * failed view is drawn.
   */
  scroller: RefObject<HTMLDivElement | null>;
  /**
   * Filled by this form with the heading element of each scrollable section. The page passes
   * form.rows here and hands the matching form.scrollTo to the session, which is how the session
   * can bring a section into view.
   */
  sections: RefObject<Partial<Record<EmptyClassroomSection, HTMLElement | null>>>;
  /** Shares the height with the results under it. */
  shared: boolean;
}) {
  const { session } = p;
  const { frame } = session;
  // The session is listened to for the selections, the frame for loading, status and options. Both
  // hooks must stay above the early returns below, since React needs the same hooks in the same
  // order on each render.
  useListenable(session);
  useListenable(frame);
  // Tested before the options, so a reload shows the spinner even if earlier options are still
  // held, and the failed view appears only once loading has ended without any.
  if (frame.isLoadingOptions) {
    return (
      <div className={styles.ecfLoading} role="status">
        <SpinLoading color="primary" style={{ '--size': '26px' }} />
        <span>{frame.statusMessage}</span>
      </div>
    );
  }
  const options = frame.filterOptions;
  if (!options) {
    return (
      <div className={styles.ecfFailed}>
        <QueryEmptyState
          icon={<MeetingRoomIcon size={56} />}
          title="无法获取空教室查询选项"
          subtitle="可能是登录已过期、网络不稳定或学校服务器无响应"
          keepHeight
        />
        <div className={styles.ecfFailedActions}>
          <TonalAction icon={<LeftOutline />} label="返回选择" onTap={() => frame.showSchoolList()} />
          <TonalAction
            icon={<LoopOutline />}
            label="重新加载"
            onTap={() => void frame.injectOptionsScript()}
          />
        </div>
      </div>
    );
  }
  const s = session.selections;
  // Makes a ref callback per section key. React calls it with the element on mount and with null
  // on unmount, so the map does not keep a heading that has left the page. "场地筛选" has no key and
  // is therefore no scroll target.
  const ref = (key: EmptyClassroomSection) => (el: HTMLElement | null) => {
    p.sections.current[key] = el;
  };
  const { minWeek, maxWeek, minSection, maxSection } = options;
  const sections = numberRange(minSection, maxSection);
  const sectionRows: number[][] = [];
  // Cuts the sections into rows of six to fit the six-column grid. Sections 1 to 11 give [1..6]
  // and [7..11]: slice stops at the end of the array, so the last row may be short. Each row is
  // never empty, which lets its first number serve as its key.
  for (let i = 0; i < sections.length; i += 6) sectionRows.push(sections.slice(i, i + 6));

  // Chips toggle one number in the session's set, whereas the actions in the headings hand over a
  // whole new set. Tapping "上午" and then "下午" thus asks for the afternoon sections, not for both.
  // The presets and the chips use the same bounds from the options, so "全选" covers exactly the
  // chips drawn.
  return (
    <div className={clsx(styles.ecfScroll, p.shared && styles.shared)} ref={p.scroller}>
      <div className={styles.ecfCard}>
        <FormSection title="查询范围" required={!s.term} sectionRef={ref('scope')}>
          <div className={styles.ecfRow}>
            <CompactDropdown
              label="学年学期"
              hint="选择学年学期"
              title="选择学年学期"
              options={options.academicTerms}
              value={s.term}
              allowAll={false}
              grow={3}
              onChoose={(v) => session.select({ term: v })}
            />
            {options.campuses.length > 0 && (
              <CompactDropdown
                label="校区"
                hint="选择校区"
                title="选择校区"
                options={options.campuses}
                value={s.campus}
                allowAll
                grow={2}
                onChoose={(v) => session.select({ campus: v })}
              />
            )}
          </div>
        </FormSection>
        <div className={styles.ecfDivider} />
        <FormSection title="场地筛选">
          <VenueFilters session={session} />
        </FormSection>
        <div className={styles.ecfDivider} />
        <FormSection
          title="周次"
          required={s.weeks.size === 0}
          sectionRef={ref('weeks')}
          actions={[
            ['全选', () => session.select({ weeks: new Set(numberRange(minWeek, maxWeek)) })],
            ['清空', () => session.select({ weeks: new Set() })],
          ]}
        >
          <div className={styles.ecfWeekStrip}>
            {numberRange(minWeek, maxWeek).map((w) => (
              <Chip
                key={w}
                label={`${w}周`}
                chosen={s.weeks.has(w)}
                onTap={() => session.toggle('weeks', w)}
              />
            ))}
          </div>
        </FormSection>
        <div className={styles.ecfDivider} />
        <FormSection
          title="星期"
          required={s.weekdays.size === 0}
          sectionRef={ref('weekdays')}
          actions={[
            ['全选', () => session.select({ weekdays: new Set(numberRange(1, 7)) })],
            ['清空', () => session.select({ weekdays: new Set() })],
          ]}
        >
          <div className={styles.ecfGrid}>
            {WEEKDAY_LABELS.map((label, i) => (
              <Chip
                key={label}
                label={label}
                chosen={s.weekdays.has(i + 1)}
                onTap={() => session.toggle('weekdays', i + 1)}
              />
            ))}
          </div>
        </FormSection>
        <div className={styles.ecfDivider} />
        <FormSection
          title="节次"
          required={s.sections.size === 0}
          sectionRef={ref('sections')}
          actions={(
            [
              ['上午', 'morning'],
              ['下午', 'afternoon'],
              ['晚上', 'evening'],
              ['全选', 'all'],
            ] as const
          ).map(([label, preset]) => [
            label,
            () => session.select({ sections: sectionPreset(preset, minSection, maxSection) }),
          ])}
        >
          {sectionRows.map((rowSections) => (
            <div key={rowSections[0]} className={clsx(styles.ecfGrid, styles.six)}>
              {rowSections.map((n) => (
                <Chip
                  key={n}
                  label={`第${n}节`}
                  chosen={s.sections.has(n)}
                  onTap={() => session.toggle('sections', n)}
                />
              ))}
            </div>
          ))}
        </FormSection>
      </div>
    </div>
  );
}

function Pill({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <span className={styles.ecfPill}>
      {icon}
      {text}
    </span>
  );
}

/** The folded form: its pills in one line, and the way back to the open form. */
export function EmptyClassroomSummary({ session }: { session: EmptyClassroomSession }) {
  const { frame } = session;
  // Selections changed elsewhere redraw the pills through this. Folding and option reloads are the
  // frame's news, which EmptyClassroomBody, the component drawing this one, listens to.
  useListenable(session);
  // While options reload there may be none: the term and campus pills wait for them.
  const options = frame.filterOptions;
  const s = session.selections;
  // Pairs of icon and text in display order, where a null text means no pill. A null campus reads
  // "全部校区" if the school lists campuses and gives no pill if it lists none, while a null term
  // simply has no pill. With options loaded, no term and no campus chosen, the line starts at
  // "全部校区".
  const pills: [ReactNode, string | null][] = [
    [
      <CalendarOutline key="t" />,
      !options || s.term === null ? null : optionText(options.academicTerms, s.term),
    ],
    [
      <EnvironmentOutline key="c" />,
      !options || options.campuses.length === 0
        ? null
        : s.campus === null
          ? '全部校区'
          : optionText(options.campuses, s.campus),
    ],
    [<DateRangeIcon key="w" size={14} />, weeksPill(s.weeks)],
    [<CalendarOutline key="d" />, weekdaysPill(s.weekdays)],
    [<ClockCircleOutline key="s" />, sectionsPill(s.sections)],
  ];
  // The filter runs before the map and its type guard narrows the text to a string, so Pill never
  // receives null. The button unfolds through the frame, whose isFilterExpanded makes the page
  // draw the form in place of this line.
  return (
    <div className={styles.ecfSummary}>
      <QueryChipLine>
        {pills
          .filter((pill): pill is [ReactNode, string] => pill[1] !== null)
          .map(([icon, text], i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a fixed order of pills
            <Pill key={i} icon={icon} text={text} />
          ))}
      </QueryChipLine>
      <button
        type="button"
        className={styles.ecfExpand}
        title="展开筛选"
        aria-label="展开筛选"
        onClick={() => frame.setFilterExpanded(true)}
      >
        <TuneIcon size={18} />
      </button>
    </div>
  );
}
