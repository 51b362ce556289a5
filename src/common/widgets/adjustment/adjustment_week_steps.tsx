// The steps of the week-based modes: the mode cards, the course list, the week choice, the new
// time with its slot card, and the confirmation step that every mode ends with.

import {
  AddCircleOutline,
  CheckOutline,
  EditSOutline,
  InformationCircleOutline,
  SearchOutline,
} from 'antd-mobile-icons';
import { clsx } from 'clsx';
import { memo, type ReactNode } from 'react';
import {
  courseMetaLine,
  sameIntSet,
  type TempCourseAdjustmentState,
} from '../../flows/temp_course_adjustment_state';
import type { CourseModel } from '../../models/timetables/course_model';
import { CurriculumProvider } from '../../providers/curriculum_provider';
import {
  AdjustmentMode,
  CourseAdjustmentService as S,
} from '../../services/adjustment/course_adjustment_service';
import {
  adjustmentDescription,
  adjustmentSummary,
  batchWeeksStatus,
  courseInfoLine,
  courseStepHint,
  modeCards,
  newTimeHint,
  newTimeReasonCaption,
  originalSlotSummaryText,
  pickedCoursesCard,
  singleWeekOriginalLine,
  slotSummaryText,
} from '../../services/adjustment/temp_course_adjustment_texts';
import { CalendarOutline, RightOutline } from '../kit/light_icon';
import { SparkleIcon } from '../kit/tool_icons';
import { useProvider } from '../navigator/use_listenable';
import {
  AffectedCourseRows,
  Chip,
  ConflictCard,
  ConflictHint,
  Eyebrow,
  Field,
  HintBanner,
  NumberStrip,
  PlanOpRow,
  ReasonSection,
  SmallAction,
  WeekendHint,
} from './adjustment_blocks';
import styles from './temp_course_adjustment_sheet.module.css';

/**
 * Each step is handed this one object, reads it while rendering and calls its methods on taps. The
 * sheet creates it once and keeps it, so its identity does not change between renders: redraws
 * come from the sheet's useListenable subscription, and a memoised child cannot tell from s alone
 * that anything in it has changed.
 */
type State = TempCourseAdjustmentState;

/**
 * Returns a plain element for a path drawn on a 24 by 24 grid. With 1em sides and currentColor,
 * the icon takes its size and colour from the text style around it, and aria-hidden leaves the
 * wording beside it to speak for it.
 */
const svg = (d: string) => (
  <svg
    viewBox="0 0 24 24"
    width="1em"
    height="1em"
    fill="none"
    stroke="currentColor"
    strokeWidth="1.8"
    aria-hidden="true"
  >
    <path d={d} strokeLinecap="round" strokeLinejoin="round" />
  </svg>
);
/**
 * Keyed by the whole enum, so a mode added without an icon fails type checking. The elements are
 * built once, when the module loads, and reused by each render of the cards.
 */
const ModeIcons: Record<AdjustmentMode, ReactNode> = {
  [AdjustmentMode.aiAdjustment]: <SparkleIcon size={20} />,
  [AdjustmentMode.dateRange]: svg('M4 6h16v14H4zM4 10h16M8 3v4M16 3v4M8 15h8'),
  [AdjustmentMode.singleWeek]: <CalendarOutline />,
  [AdjustmentMode.batchWeeks]: svg('M5 5v14M10 5v14M15 5v14M20 5v14'),
  [AdjustmentMode.batchCourses]: svg('M5 4h10v4H5zM7 10h10v4H7zM9 16h10v4H9z'),
};
const SelectAllIcon = () => svg('M4 12l4 4 8-8M12 16l8-8');
const DeselectIcon = () => svg('M6 6l12 12M18 6L6 18');

/**
 * The start date decides what modeCards returns as well as whether the second banner shows. A
 * card's disabled flag only adds a class: the button still takes clicks, so onModeSelected is also
 * called for such a card and has to expect it.
 */
export function ModeStep({ s }: { s: State }) {
  const cards = modeCards(s.hasStartDate);
  return (
    <div className={styles.tcaStep}>
      <HintBanner
        quiet
        icon={svg('M9 11V5a2 2 0 0 1 4 0v6M13 9a2 2 0 0 1 4 0v4a6 6 0 0 1-12 0v-2')}
        text="长按本周格子可直接调：仅本周、多个周次，或本周不上"
      />
      {!s.hasStartDate && (
        <HintBanner error icon={<CalendarOutline />} text="未设开学日期时，日期间和 AI 调课不可用" />
      )}
      <div className={styles.tcaModeGroup}>
        {cards.map((c, i) => (
          <button
            key={c.mode}
            type="button"
            className={clsx(
              styles.tcaModeCard,
              c.disabled && styles.disabled,
              i === cards.length - 1 && styles.last,
            )}
            onClick={() => s.onModeSelected(c.mode)}
          >
            <span className={styles.tcaModeLead}>
              <span className={styles.tcaNum}>{c.number}</span>
              <span className={clsx(styles.tcaModeIcon, c.special && styles.special)}>
                {ModeIcons[c.mode]}
              </span>
            </span>
            <span className={styles.tcaModeTexts}>
              <span className={styles.tcaModeTitle}>{c.title}</span>
              <span className={styles.tcaModeSubtitle}>{c.subtitle}</span>
            </span>
            <RightOutline className={styles.tcaChevron} />
          </button>
        ))}
      </div>
    </div>
  );
}

/** One course of a list; a tap picks it through the sheet. Unchanged rows are not redrawn. */
export const CourseRow = memo(function CourseRow({
  course,
  index,
  selected,
  s,
}: {
  /**
   * The memo compares this by identity, so a changed course has to arrive as a new object for its
   * row to be redrawn.
   */
  course: CourseModel;
  /**
   * Zero-based position in the list being shown, drawn one higher and padded to two digits: 0
   * reads 01, 9 reads 10, and 99 reads 100.
   */
  index: number;
  /**
   * Worked out by the parent and passed as a plain boolean. If the row asked s itself, the memo
   * would see the same s as before and leave a stale check mark; this way a tap redraws just the
   * rows whose value flips.
   */
  selected: boolean;
  /** Without it the row is only shown. */
  s?: State;
}) {
  // Without s the click handler is undefined, yet the row stays a button and still reports its
  // pressed state, so a shown-only row looks the same as one that can be picked.
  return (
    <button
      type="button"
      className={clsx(styles.tcaCourseRow, selected && styles.selected)}
      aria-pressed={selected}
      onClick={s ? () => s.onCourseTapped(course) : undefined}
      data-testid="course-row"
    >
      <span className={styles.tcaNum}>{String(index + 1).padStart(2, '0')}</span>
      <span className={styles.tcaCourseTexts}>
        <span className={styles.tcaCourseName}>{course.name}</span>
        <span className={styles.tcaCourseMeta}>{courseMetaLine(course)}</span>
      </span>
      {selected && <CheckOutline className={styles.tcaCheck} />}
    </button>
  );
});

/**
 * The provider hook is called for its subscription alone; its result is dropped and the courses
 * are read through s. It has to stay ahead of the early return below, since React needs the same
 * hooks in the same order on each render.
 */
export function CourseStep({ s }: { s: State }) {
  // The list follows the curriculum holder while the sheet is open.
  useProvider(CurriculumProvider);
  // Two empty cases are kept apart. A timetable without courses replaces the whole step, search
  // field included, and the AI mode lands here too in that case. A search that matches nothing,
  // further down, keeps the field so that the query can still be changed.
  if (s.currentCourses.length === 0) {
    return (
      <div className={styles.tcaStep}>
        <HintBanner
          quiet
          icon={svg('M4 13l3-8h10l3 8v6H4zM4 13h5l1 2h4l1-2h5')}
          text="当前课表没有课程，先把课加进课表再来调"
        />
      </div>
    );
  }
  // Multiple picking adds the select-all and clear row. Its count comes from s.selectedCourses,
  // not from the rows on screen, so it does not depend on which rows the search leaves visible.
  const multi = s.multiPick;
  // Rows are numbered by their place in this filtered list, so the fifth course reads 01 when a
  // search leaves it alone. The React key is the course id, which lets a row keep its identity
  // while its number shifts.
  const list = s.filteredCourses;
  return (
    <div className={styles.tcaStep}>
      <Eyebrow text={multi ? '多选课程' : '选择课程'} />
      <div className={styles.tcaMutedLine}>{courseStepHint(s.selectedMode)}</div>
      <div className={styles.tcaSearch}>
        <SearchOutline />
        <Field
          label="搜索课程、教师或地点"
          hint="搜索课程、教师或地点"
          value={s.courseSearchQuery}
          onChange={(t) => s.setCourseSearchQuery(t)}
        />
      </div>
      {multi && (
        <div className={styles.tcaActionsRow}>
          <SmallAction icon={<SelectAllIcon />} label="全选" onTap={() => s.selectAllCourses()} />
          <SmallAction icon={<DeselectIcon />} label="清空" onTap={() => s.clearCourses()} />
          {s.selectedCourses.length > 0 && (
            <span className={styles.tcaAccentText}>已选 {s.selectedCourses.length} 门</span>
          )}
        </div>
      )}
      {list.length === 0 ? (
        <div className={styles.tcaEmpty}>没有匹配的课程</div>
      ) : (
        <div className={styles.tcaCourseList}>
          {list.map((c, i) => (
            <CourseRow key={c.id} course={c} index={i} selected={s.isCourseSelected(c)} s={s} />
          ))}
        </div>
      )}
    </div>
  );
}

function CourseInfoCard({ course }: { course: CourseModel }) {
  return (
    <div className={styles.tcaCard}>
      <div className={styles.tcaCardTitle}>{course.name}</div>
      <div className={styles.tcaGrey}>{courseInfoLine(course, courseMetaLine(course))}</div>
    </div>
  );
}

/**
 * Stands in for the single course's card when the new time applies to a set of picked courses.
 * Title and names come from one call, so both describe the same list.
 */
function PickedCoursesCard({ courses }: { courses: readonly CourseModel[] }) {
  const { title, names } = pickedCoursesCard(courses);
  return (
    <div className={styles.tcaCard}>
      <div className={styles.tcaCardTitle}>{title}</div>
      <div className={clsx(styles.tcaGrey, styles.tcaTwoLines)}>{names}</div>
    </div>
  );
}

function WeekChips({
  weeks,
  selected,
  onTap,
}: {
  /**
   * Each week doubles as its chip's React key, so the list must not hold duplicates.
   */
  weeks: readonly number[];
  /**
   * A test rather than a value, so that the same chips serve both kinds of choice: the single-week
   * mode compares with one number, the batch mode looks the week up in a list.
   */
  selected: (w: number) => boolean;
  onTap: (w: number) => void;
}) {
  return (
    <fieldset className={styles.tcaWrap} aria-label="周次">
      {weeks.map((w) => (
        <Chip key={w} label={String(w)} selected={selected(w)} onTap={() => onTap(w)} />
      ))}
    </fieldset>
  );
}

/**
 * Serves three modes, as the sheet sends the date range and AI modes to steps of their own:
 * several courses, one week of a course, and, as what remains at the end, several weeks of a
 * course.
 */
export function OriginalWeekStep({ s }: { s: State }) {
  const course = s.selectedCourse;
  // Has to come before the check for a missing course: this mode works from selectedCourses, and a
  // null selectedCourse would otherwise leave the step blank.
  if (s.selectedMode === AdjustmentMode.batchCourses) {
    if (s.selectedCourses.length === 0)
      return <div className={styles.tcaGrey}>还没有选课程，请返回上一步</div>;
    // A read-only recap: the rows get no s, so taps do nothing, and all of them are drawn as
    // selected.
    return (
      <div className={styles.tcaStep}>
        <Eyebrow text="已选课程" />
        <div className={styles.tcaMutedLine}>只改星期和节次，各门课的周次保留</div>
        <div className={styles.tcaCourseList}>
          {s.selectedCourses.map((c, i) => (
            <CourseRow key={c.id} course={c} index={i} selected />
          ))}
        </div>
      </div>
    );
  }
  // With no course there are no weeks to offer, so the step draws nothing while the sheet's header
  // and buttons stay. Past this line the type is narrowed for the course card.
  if (!course) return null;
  // The week chips come from the course's own weeks, not from the whole term. The odd and even
  // lists feed the two quick picks of the batch mode, and each of those is left out when its list
  // is empty.
  const { all, odd, even } = s.courseWeeks;
  if (s.selectedMode === AdjustmentMode.singleWeek) {
    return (
      <div className={styles.tcaStep}>
        <HintBanner quiet icon={<InformationCircleOutline />} text="只动这一周，其它周次照旧" />
        <CourseInfoCard course={course} />
        <Eyebrow text="改哪一周" />
        <div className={styles.tcaGrey}>{singleWeekOriginalLine(s)}</div>
        <WeekChips weeks={all} selected={(w) => w === s.originalWeek} onTap={(w) => s.setOriginalWeek(w)} />
      </div>
    );
  }
  const status = batchWeeksStatus(s);
  // The quick picks each hand setSelectedWeeks a complete list, an empty one for clearing, while a
  // week chip passes just its own number to toggleBatchWeek. The odd and even chips store no flag:
  // they light up when the selection matches their list, so with odd weeks 1, 3 and 5, also
  // ticking week 2 puts the odd chip out.
  return (
    <div className={styles.tcaStep}>
      <HintBanner quiet icon={<InformationCircleOutline />} text="勾选要改的周次，下一步再选同一星期和节次" />
      <CourseInfoCard course={course} />
      <Eyebrow text="改哪些周" />
      <div className={status.accent ? styles.tcaAccentText : styles.tcaGrey}>{status.text}</div>
      <div className={styles.tcaWrap}>
        <SmallAction icon={<SelectAllIcon />} label="全选" onTap={() => s.setSelectedWeeks(all)} />
        <SmallAction icon={<DeselectIcon />} label="清空" onTap={() => s.setSelectedWeeks([])} />
        {odd.length > 0 && (
          <Chip
            label="单周"
            selected={sameIntSet(s.selectedWeeks, odd)}
            onTap={() => s.setSelectedWeeks(odd)}
          />
        )}
        {even.length > 0 && (
          <Chip
            label="双周"
            selected={sameIntSet(s.selectedWeeks, even)}
            onTap={() => s.setSelectedWeeks(even)}
          />
        )}
      </div>
      <WeekChips
        weeks={all}
        selected={(w) => s.selectedWeeks.includes(w)}
        onTap={(w) => s.toggleBatchWeek(w)}
      />
    </div>
  );
}

/**
 * The weekday comes in as a number beside s, because the memo could not notice it changing inside
 * s. Picking a section or week therefore leaves these seven chips undrawn. Days count from 1:
 * index 0 is Monday and sends 1, index 6 is Sunday and sends 7.
 */
const WeekdayChips = memo(function WeekdayChips({ s, selected }: { s: State; selected: number }) {
  return (
    <fieldset className={styles.tcaWeekdays} aria-label="星期">
      {['一', '二', '三', '四', '五', '六', '日'].map((name, i) => (
        <Chip
          key={name}
          label={name}
          expanded
          selected={selected === i + 1}
          onTap={() => s.setTargetWeekday(i + 1)}
        />
      ))}
    </fieldset>
  );
});

/**
 * The strips depend on the mode. Only the single-week mode can move to another week, and it may
 * pick any from 1 to termWeeks, not just weeks the course already has. The end strip is given the
 * start section as enabledFrom: with a start of 3 it still runs from 1, but its enabled part
 * begins at 3.
 */
function TimeSelector({ s }: { s: State }) {
  // Moving several courses asks for a start section alone, so this flag both changes that strip's
  // label and drops the end strip.
  const batchCourses = s.selectedMode === AdjustmentMode.batchCourses;
  return (
    <div className={styles.tcaTime}>
      <div className={styles.tcaCaption}>星期</div>
      <WeekdayChips s={s} selected={s.targetWeekday} />
      {s.selectedMode === AdjustmentMode.singleWeek && (
        <NumberStrip
          label="调到第几周"
          from={1}
          to={s.termWeeks}
          selected={s.targetWeek}
          onTap={(n) => s.setTargetWeek(n)}
        />
      )}
      <NumberStrip
        label={batchCourses ? '从第几节开始' : '开始节次'}
        from={1}
        to={s.maxSections}
        selected={s.targetStartSection}
        onTap={(n) => s.setTargetStart(n)}
      />
      {!batchCourses && (
        <NumberStrip
          label="结束节次"
          from={1}
          enabledFrom={s.targetStartSection}
          to={s.maxSections}
          selected={s.targetEndSection}
          onTap={(n) => s.setTargetEnd(n)}
        />
      )}
    </div>
  );
}

/**
 * A single selected course takes precedence over the picked list, and with neither no card is
 * shown. The slot card reads the old and new time from s on each redraw, so it follows the choices
 * made in the selector below it.
 */
export function NewTimeStep({ s }: { s: State }) {
  // When there is no hint the banner is left out. When there is one, slotChangeBlocked sets its
  // tone: an error if the change is blocked, otherwise a quiet note.
  const hint = s.slotUnchangedHint;
  return (
    <div className={styles.tcaStep}>
      <HintBanner quiet icon={<InformationCircleOutline />} text={newTimeHint(s.selectedMode)} />
      {s.selectedCourse ? (
        <CourseInfoCard course={s.selectedCourse} />
      ) : (
        s.selectedCourses.length > 0 && <PickedCoursesCard courses={s.selectedCourses} />
      )}
      <Eyebrow text="调到" />
      <div className={styles.tcaSlotCard} data-testid="slot-card">
        <div className={styles.tcaGrey}>{originalSlotSummaryText(s)}</div>
        <div className={styles.tcaSlotTarget}>{slotSummaryText(s)}</div>
      </div>
      <TimeSelector s={s} />
      {hint && (
        <HintBanner
          quiet={!s.slotChangeBlocked}
          error={s.slotChangeBlocked}
          icon={<InformationCircleOutline />}
          text={hint}
        />
      )}
      <ConflictHint s={s} />
      <WeekendHint s={s} />
      <ReasonSection s={s} caption={newTimeReasonCaption(s.selectedMode)} />
    </div>
  );
}

/**
 * adjustmentSummary turns the state into plain data and this only draws it. Its kind picks the
 * layout and narrows the type, so each case can read just the fields that belong to it.
 */
function Summary({ s }: { s: State }) {
  const summary = adjustmentSummary(s);
  switch (summary.kind) {
    case 'none':
      return <div>{summary.text}</div>;
    // Rows are keyed by label, so labels must differ within one summary. The change line and the
    // affected courses are optional parts, left out when empty.
    case 'slot':
      return (
        <>
          <div className={styles.tcaSummaryTitle}>{summary.title}</div>
          {summary.changeLine !== '' && <div className={styles.tcaSummaryChange}>{summary.changeLine}</div>}
          {summary.rows.map((r) => (
            <div key={r.label} className={styles.tcaChangeRow}>
              <span className={styles.tcaGrey}>{r.label}：</span>
              {r.from}
              <span className={styles.tcaGrey}> → </span>
              <span className={styles.tcaAccentText}>{r.to}</span>
            </div>
          ))}
          {summary.courses.length > 0 && <AffectedCourseRows courses={summary.courses} />}
        </>
      );
    // Keys come from dateOpKey rather than the position, so two operations of one plan must not
    // share a key.
    case 'plan':
      return (
        <>
          <div className={styles.tcaSummaryTitle}>{summary.title}</div>
          <div className={styles.tcaPlanList}>
            {summary.ops.map((op, i) => (
              <PlanOpRow key={S.dateOpKey(op)} index={i} op={op} />
            ))}
          </div>
        </>
      );
    // Two kinds of nothing are told apart: empty means there is no plan, and one line replaces
    // everything, while noLines keeps the title and reason and adds an error that no dates can be
    // written.
    case 'ai':
      if (summary.empty) return <div className={styles.tcaGrey}>还没有可确认的方案</div>;
      return (
        <>
          <div className={styles.tcaSummaryTitle}>{summary.title}</div>
          {summary.lines.map((line, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: two changes may read the same
            <div key={i} className={styles.tcaGrey}>
              · {line}
            </div>
          ))}
          {summary.more && <div className={styles.tcaGrey}>{summary.more}</div>}
          {summary.noLines && <div className={styles.tcaErrorText}>没有可写入的日期安排</div>}
          <div className={clsx(styles.tcaAccentText, styles.tcaReasonLine)}>原因：{summary.reason}</div>
        </>
      );
  }
}

/**
 * Keeps no state of its own. The two tiles of the confirmation step read one boolean, one of them
 * negated, so exactly one is selected, and tapping it again just sends the same value.
 */
function OptionTile({
  icon,
  selected,
  onTap,
  title,
  subtitle,
}: {
  icon: ReactNode;
  selected: boolean;
  onTap: () => void;
  title: string;
  subtitle: string;
}) {
  return (
    <button
      type="button"
      className={clsx(styles.tcaOption, selected && styles.selected)}
      aria-pressed={selected}
      onClick={onTap}
    >
      <span className={styles.tcaOptionIcon}>{icon}</span>
      <span className={styles.tcaOptionTexts}>
        <span className={styles.tcaOptionTitle}>{title}</span>
        <span className={styles.tcaOptionSubtitle}>{subtitle}</span>
      </span>
      {selected && <CheckOutline className={styles.tcaCheck} />}
    </button>
  );
}

/**
 * The caption is a plain span, not a label element tied to the input, which is why callers pass
 * the same text to the Field as its own label.
 */
function Labeled({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className={styles.tcaLabeled}>
      <span className={styles.tcaCaption}>{label}</span>
      {children}
    </div>
  );
}

/**
 * Collects the last choices and writes nothing itself: edits go straight into s, and the sheet's
 * primary button moves on through goToNextStep. The field for a new timetable's name exists only
 * while that option is selected, and its text is held in s, not in the field.
 */
export function ConfirmStep({ s }: { s: State }) {
  // Can be null, so the conflict card needs both a preview and at least one conflict in it.
  const preview = s.currentPreview;
  // True for the two modes that change a single course, which are the ones that offer its name,
  // place and teacher for editing. Moving several courses also changes a slot but is left out
  // here, as one set of fields could not describe them all.
  const slotMode =
    s.selectedMode === AdjustmentMode.singleWeek || s.selectedMode === AdjustmentMode.batchWeeks;
  return (
    <div className={styles.tcaStep}>
      <Eyebrow text="确认" />
      <div className={styles.tcaMutedLine} data-testid="adjustment-description">
        {adjustmentDescription(s)}
      </div>
      <div className={clsx(styles.tcaCard, styles.neutral)} data-testid="adjustment-summary">
        <Summary s={s} />
        {s.resolvedReason !== '' && <div className={styles.tcaReasonLine}>原因：{s.resolvedReason}</div>}
      </div>
      {preview && preview.conflicts.length > 0 && <ConflictCard s={s} preview={preview} />}
      <WeekendHint s={s} />
      {slotMode && (
        <section className={styles.tcaSection} aria-label="课程信息">
          <Eyebrow text="课程信息" />
          <Labeled label="名称">
            <Field
              label="名称"
              hint="课程名称"
              value={s.newCourseName}
              onChange={(t) => s.setCourseInfo('name', t)}
            />
          </Labeled>
          <div className={styles.tcaHalves}>
            <Labeled label="地点">
              <Field
                label="地点"
                hint="上课地点"
                value={s.newLocation}
                onChange={(t) => s.setCourseInfo('location', t)}
              />
            </Labeled>
            <Labeled label="教师">
              <Field
                label="教师"
                hint="授课教师"
                value={s.newTeacher}
                onChange={(t) => s.setCourseInfo('teacher', t)}
              />
            </Labeled>
          </div>
        </section>
      )}
      <Eyebrow text="写入方式" />
      <div className={styles.tcaOptions}>
        <OptionTile
          icon={<EditSOutline />}
          selected={s.applyInPlace}
          onTap={() => s.setApplyInPlace(true)}
          title="覆盖当前课表"
          subtitle="直接改当前课表，适合临时调课"
        />
        <OptionTile
          icon={<AddCircleOutline />}
          selected={!s.applyInPlace}
          onTap={() => s.setApplyInPlace(false)}
          title="新建调课后课表"
          subtitle="保留原课表，另存一份"
        />
      </div>
      {!s.applyInPlace && (
        <Labeled label="新课表名称">
          <Field
            label="新课表名称"
            hint="输入新课表名称"
            value={s.newCurriculumName}
            onChange={(t) => s.setNewCurriculumName(t)}
          />
        </Labeled>
      )}
    </div>
  );
}
