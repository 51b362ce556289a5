// The couple card at the head of the couple page: both MBTI types, the partner's name, the days
// together and the current semester; below it, the other couple semesters.

import {
  ClockCircleOutline,
  CloseOutline,
  DeleteOutline,
  EditSOutline,
  RightOutline,
  UnorderedListOutline,
  UploadOutline,
} from 'antd-mobile-icons';
import { clsx } from 'clsx';
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import type { CoupleIdentity } from '@/common/models/couple_identity';
import { MbtiTypeData, type MbtiTypeRecord } from '@/common/models/mbti_type_data';
import { CourseModel } from '@/common/models/timetables/course_model';
import { CurriculumModel } from '@/common/models/timetables/curriculum_model';
import { CurriculumProvider } from '@/common/providers/curriculum_provider';
import { MbtiProvider } from '@/common/providers/mbti_provider';
import { argbToCss, withOpacity } from '@/common/utils/color_utils';
import {
  MbtiTypePickerSheet,
  showAnniversaryDatePicker,
} from '@/common/widgets/editing/couple_field_pickers';
import { LineIcon, type LineIconProps } from '@/common/widgets/kit/line_icon';
import { useAppTheme } from '@/common/widgets/kit/use_is_dark';
import { useReducedMotion } from '@/common/widgets/kit/use_reduced_motion';
import { MbtiAvatar, MbtiTypeBadge, MbtiUi } from '@/common/widgets/mbti/mbti_ui';
import type { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { useNavigator } from '@/common/widgets/navigator/navigator_view';
import { hideSoftKeyboard, useKeyboardInset } from '@/common/widgets/navigator/soft_keyboard';
import { useProvider } from '@/common/widgets/navigator/use_listenable';
import { HapticFeedback } from '@/platform/device/haptics';
import {
  DayCopy,
  semesterTitle,
  weekLine,
  weekProgress,
} from '../../../common/services/free_time/shared_curriculum_rules';
import sharedCurriculumListPage from '../shared_curriculum_list_page.module.css';
import styles from './couple_dossier.module.css';

/**
 * Each action is given the semester it applies to, so one object serves the current block and all
 * the cards in the list.
 */
export interface SemesterActions {
  viewTimetable: (c: CurriculumModel) => void;
  viewCourses: (c: CurriculumModel) => void;
  share: (c: CurriculumModel) => void;
  edit: (c: CurriculumModel) => void;
  delete: (c: CurriculumModel) => void;
}

/**
 * Two opposite half-headed arrows: the upper stroke runs right from x 4 to 17, the lower one left
 * from x 20 to 7.
 */
const SwapIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M4 8h13l-3.5-3.5M20 16H7l3.5 3.5" />
  </LineIcon>
);

/**
 * Wraps an action as a click handler: the haptic tick comes first, then the action, which is
 * called without the click event.
 */
const tap = (action: () => void) => () => {
  HapticFeedback.selectionClick();
  action();
};

/**
 * A button around arbitrary content. The label is optional because content that is plain text,
 * such as the partner's name, already names the button; content made of pictures or several parts
 * needs one.
 */
function PressScale({
  label,
  onTap,
  children,
  className,
}: {
  label?: string;
  onTap: () => void;
  children: ReactNode;
  className?: string;
}) {
  return (
    <button
      type="button"
      className={clsx(styles.cdPress, className ?? '')}
      aria-label={label}
      onClick={tap(onTap)}
    >
      {children}
    </button>
  );
}

/**
 * Its tap already includes the haptic tick, so callers pass the bare action.
 */
function MainBar({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.cdMainBar} onClick={tap(onTap)}>
      <span>{label}</span>
      <RightOutline />
    </button>
  );
}

/**
 * The danger flag changes the styling only; it asks for no confirmation, so that is up to the
 * action itself.
 */
function IconAction({
  icon,
  label,
  onTap,
  danger,
}: {
  icon: ReactNode;
  label: string;
  onTap: () => void;
  danger?: boolean;
}) {
  return (
    <button type="button" className={clsx(styles.cdIconAction, danger && styles.danger)} onClick={tap(onTap)}>
      {icon}
      <span>{label}</span>
    </button>
  );
}

/**
 * Shared by the current block and the list cards. The count comes from CourseModel.groupCount
 * rather than the length of the list, so entries that belong to one group are not counted one by
 * one.
 */
function WeekFacts({ curriculum }: { curriculum: CurriculumModel }) {
  return (
    <div className={styles.cdWeekFacts}>
      <span className={styles.cdWeekLine}>{weekLine(curriculum)}</span>
      <span className={styles.cdCourseCount}>{CourseModel.groupCount(curriculum.courses)} 门课</span>
    </div>
  );
}

/**
 * weekProgress gives a fraction, turned into a percentage twice: rounded for assistive technology
 * and unrounded for the width. A fraction of 0.256 is announced as 26 and drawn at 25.6%.
 */
function WeekRail({ curriculum }: { curriculum: CurriculumModel }) {
  return (
    <div
      className={styles.cdRail}
      role="progressbar"
      aria-valuenow={Math.round(weekProgress(curriculum) * 100)}
    >
      <div className={styles.cdRailFill} style={{ width: `${weekProgress(curriculum) * 100}%` }} />
    </div>
  );
}

/**
 * Draws one half of the couple. A null record means the type is unknown, and then the colour is
 * ignored and a placeholder with a call to set it appears instead. The whole column stays tappable
 * in both states.
 */
function PersonColumn({
  record,
  color,
  me,
  onTap,
}: {
  record: MbtiTypeRecord | null;
  color: number;
  me: boolean;
  onTap: () => void;
}) {
  const who = me ? '我' : 'TA';
  return (
    <PressScale className={styles.cdPerson} label={me ? '我的 MBTI' : 'TA 的 MBTI'} onTap={onTap}>
      {record ? (
        <>
          <MbtiAvatar type={record} size={64} color={color} mirrored={!me} />
          <MbtiTypeBadge code={record.code} color={color} fontSize={12} insets="3px 10px" />
        </>
      ) : (
        <>
          <span className={styles.cdEmptyWell}>{who}</span>
          <span className={styles.cdCall}>{me ? '去测试' : '去设置'}</span>
        </>
      )}
    </PressScale>
  );
}

/**
 * A light diagonal wash from my colour to the partner's; a neutral tint stands for an unknown type.
 * Set through a custom property, which an engine without color-mix() is given a fallback for.
 */
function stageBackground(mine: number | null, partner: number | null): string {
  // Tests for null rather than for a falsy value, so a colour whose number is 0 still counts as
  // known. A known colour is laid on at 14%.
  const side = (c: number | null) =>
    c === null ? 'color-mix(in srgb, var(--scl-ink) 4%, transparent)' : argbToCss(withOpacity(c, 0.14));
  // At 135 degrees the wash runs from the top left to the bottom right, which puts my colour
  // behind the first column and the partner's behind the second.
  return `linear-gradient(135deg, ${side(mine)}, ${side(partner)})`;
}

/**
 * The semester in use, inside the dossier. The actions are partial, and an absent one removes its
 * button instead of leaving a dead one; free time is required and so its button is present
 * whatever the actions hold.
 */
function SemesterBlock({
  curriculum,
  actions,
  onFreeTime,
}: {
  curriculum: CurriculumModel;
  actions: Partial<SemesterActions>;
  onFreeTime: () => void;
}) {
  // The description is drawn only where it differs from this title, so the same words do not
  // appear twice.
  const title = semesterTitle(curriculum);
  // Trimmed first, so a note of nothing but spaces counts as no note.
  const note = curriculum.note.trim();
  // Binds an action to this semester, or gives null when the caller did not supply it; the render
  // below skips whatever is null.
  const on = (a: ((c: CurriculumModel) => void) | undefined) => (a ? () => a(curriculum) : null);
  // Each entry is icon, label, action and an optional danger mark, in display order. The label is
  // also the React key. With an empty actions object only 空闲 is left in the row.
  const icons: Array<[ReactNode, string, (() => void) | null, boolean?]> = [
    [<ClockCircleOutline key="i" />, '空闲', onFreeTime],
    [<UnorderedListOutline key="i" />, '课程', on(actions.viewCourses)],
    [<UploadOutline key="i" />, '分享', on(actions.share)],
    [<EditSOutline key="i" />, '编辑', on(actions.edit)],
    [<DeleteOutline key="i" />, '删除', on(actions.delete), true],
  ];
  const viewTimetable = on(actions.viewTimetable);
  return (
    <div className={styles.cdSemester}>
      <span className={styles.cdInUse}>使用中</span>
      <div className={styles.cdSemesterTitle}>{title}</div>
      {curriculum.description !== title && (
        <div className={styles.cdSemesterDescription}>{curriculum.description}</div>
      )}
      <WeekFacts curriculum={curriculum} />
      <WeekRail curriculum={curriculum} />
      {note !== '' && <div className={clsx(styles.cdNote, styles.twoLines)}>{note}</div>}
      {viewTimetable && <MainBar label="查看课表" onTap={viewTimetable} />}
      <div className={styles.cdIconRow}>
        {icons.map(([icon, label, action, danger]) =>
          action ? <IconAction key={label} icon={icon} label={label} onTap={action} danger={danger} /> : null,
        )}
      </div>
    </div>
  );
}

// ---- field edits ----

/** The partner-name sheet: a panel that floats above the keyboard. */
export function CoupleNameSheet({ initial, navigator }: { initial: string; navigator: AppNavigator }) {
  // The initial name is read only when the sheet mounts; from then on the typed text is the
  // sheet's own until it is answered.
  const [text, setText] = useState(initial);
  // The panel floats above the keyboard, as the join sheet does.
  const keyboard = useKeyboardInset();
  const field = useRef<HTMLInputElement>(null);
  // Focus waits for the next animation frame after mounting, and the frame is cancelled if the
  // sheet goes away before it arrives.
  useEffect(() => {
    const id = requestAnimationFrame(() => field.current?.focus());
    return () => cancelAnimationFrame(id);
  }, []);
  // The one way out for the close button and the form. The popped value becomes the answer
  // editName is waiting for: undefined means leave the name alone, while a string, even an empty
  // one, means save.
  const answer = (value: string | undefined) => {
    hideSoftKeyboard();
    navigator.pop(value);
  };
  return (
    <div
      className={styles.cdNameSheet}
      role="dialog"
      aria-label="情侣名称"
      style={{ marginBottom: keyboard + 10 }}
    >
      <div className={styles.cdNameHead}>
        <span>情侣名称</span>
        <button
          type="button"
          className={styles.cdNameClose}
          aria-label="关闭"
          onClick={() => answer(undefined)}
        >
          <CloseOutline />
        </button>
      </div>
      <form
        className={styles.cdNameRow}
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load a page. The save button
          // and the Enter key both arrive here.
          e.preventDefault();
          // Sent as typed; editName does the trimming.
          answer(text);
        }}
      >
        <input
          ref={field}
          className={styles.cdNameInput}
          aria-label="情侣名称"
          placeholder="TA 怎么称呼"
          value={text}
          enterKeyHint="done"
          onChange={(e) => setText(e.target.value)}
        />
        <button type="submit" className={styles.cdNameSave}>
          保存
        </button>
      </form>
    </div>
  );
}

/**
 * Tells an async handler whether the component is still mounted when its wait ends. It is a ref
 * because a handler keeps the values of the render that created it, so a state value would be out
 * of date there.
 */
function useShown() {
  const shown = useRef(true);
  useEffect(() => {
    // Set again although the ref starts as true: React's strict mode runs effect, cleanup and
    // effect on mounting in development, and the cleanup would otherwise leave it false for good.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

/**
 * Reads the couple's identity and my test result from their holders and writes edits back through
 * stamp. Each edit runs the same way: open a picker, stop if it was dismissed or the card has
 * gone, then stamp a changed copy of the identity.
 */
export function CoupleDossier({
  curriculum,
  onFreeTime,
  actions,
}: {
  /**
   * Null when no semester is current; the lower area then shrinks to a single 共同空闲 bar.
   */
  curriculum: CurriculumModel | null;
  onFreeTime: () => void;
  /**
   * Partial, so the caller decides which buttons the current semester gets.
   */
  actions: Partial<SemesterActions>;
}) {
  const curricula = useProvider(CurriculumProvider);
  const mbti = useProvider(MbtiProvider);
  const navigator = useNavigator();
  const theme = useAppTheme();
  const still = useReducedMotion();
  const shown = useShown();
  const identity = curricula.coupleIdentity;
  const latest = mbti.latestResult;
  const myCode = CurriculumModel.normalizeMbti(latest?.mbtiType);
  // A missing or unusable code gives null here, and the column then shows its placeholder.
  const mine = myCode ? MbtiTypeData.getTypeData(myCode) : null;
  const partner = identity.partnerMbti ? MbtiTypeData.getTypeData(identity.partnerMbti) : null;
  // Computed even when the type is unknown; the render passes null to the background in that case,
  // so this colour is not shown.
  const myColor = MbtiUi.groupColor(theme, mine?.group);
  const partnerColor = MbtiUi.groupColor(theme, partner?.group);
  // Carries either the empty mark, which draws the 添加纪念日 call, or a number with its date. The
  // countdown flag selects the wording: a number of 5 reads 还有 5 天 when counting down and 第 5 天
  // otherwise.
  const days = DayCopy.of(identity);

  const stamp = (next: CoupleIdentity) => curricula.stampCoupleIdentity(next);
  const editName = async () => {
    // The sheet opens a microtask after the tap rather than inside the click handler, so the card
    // is checked for still being there before opening.
    await Promise.resolve();
    if (!shown.current) return;
    const answer = await navigator.showBottomSheet<string>(
      () => <CoupleNameSheet initial={identity.partnerName ?? ''} navigator={navigator} />,
      { transparent: true },
    );
    // Undefined means the sheet was closed without saving. An empty string must get past this
    // test, because it is how a name is cleared.
    if (answer === undefined || !shown.current) return;
    // Spaces alone count as clearing: "  小王 " is saved as "小王", while "   " takes the
    // clearPartnerName branch.
    const name = answer.trim();
    await stamp(
      name === '' ? identity.copyWith({ clearPartnerName: true }) : identity.copyWith({ partnerName: name }),
    );
  };
  const pickPartnerMbti = async () => {
    const code = await MbtiTypePickerSheet.show(navigator, identity.partnerMbti);
    // The picker has three answers: null for dismissed, an empty string for removing the type, and
    // otherwise the code to store. Only null stops here.
    if (code === null || !shown.current) return;
    await stamp(
      code === '' ? identity.copyWith({ clearPartnerMbti: true }) : identity.copyWith({ partnerMbti: code }),
    );
  };
  const pickAnniversary = async () => {
    const date = await showAnniversaryDatePicker(navigator, identity.anniversaryDate);
    // There are just two outcomes here, a date or null for dismissed, so this path can change the
    // anniversary but not remove it.
    if (date === null || !shown.current) return;
    await stamp(identity.copyWith({ anniversaryDate: date }));
  };
  // With a result at hand its page is opened and given that result; otherwise the tap leads to the
  // test.
  const openMine = () => {
    if (latest) void navigator.pushNamed('/mbti_result', latest);
    else void navigator.pushNamed('/mbti');
  };

  // The join mark between the columns appears only when both types are known; otherwise a gap
  // takes its place. The semester area is keyed by the curriculum id, or 'idle' without one, so
  // switching semesters builds it anew instead of updating it in place. The partner's name is
  // drawn only when there is one.
  return (
    <section className={clsx(styles.cdCard, still && styles.still)} data-testid="couple-dossier">
      <div
        className={styles.cdStage}
        style={
          {
            '--cd-stage': stageBackground(mine ? myColor : null, partner ? partnerColor : null),
            background: 'var(--cd-stage)',
          } as CSSProperties
        }
      >
        <PersonColumn record={mine} color={myColor} me onTap={openMine} />
        {mine && partner ? <span className={styles.cdJoin} /> : <span className={styles.cdGap} />}
        <PersonColumn record={partner} color={partnerColor} me={false} onTap={() => void pickPartnerMbti()} />
      </div>
      {identity.partnerName && (
        <PressScale className={styles.cdPartnerName} onTap={() => void editName()}>
          {identity.partnerName}
        </PressScale>
      )}
      <PressScale className={styles.cdDays} label="纪念日" onTap={() => void pickAnniversary()}>
        {days.empty ? (
          <span className={styles.cdAddAnniversary}>添加纪念日</span>
        ) : (
          <>
            <span className={styles.cdDaysRow}>
              <span>{days.countdown ? '还有' : '第'}</span>
              <span className={styles.cdDaysNumber}>{days.number}</span>
              <span>天</span>
            </span>
            <span className={styles.cdDaysDate}>{days.date}</span>
          </>
        )}
      </PressScale>
      <div className={styles.cdDivider} />
      <div className={styles.cdSemesterArea} key={curriculum?.id ?? 'idle'}>
        {curriculum ? (
          <SemesterBlock curriculum={curriculum} actions={actions} onFreeTime={onFreeTime} />
        ) : (
          <MainBar label="共同空闲" onTap={onFreeTime} />
        )}
      </div>
    </section>
  );
}

/**
 * A semester that is not in use. Unlike the current block it needs the full set of actions, offers
 * 当前 to switch to it, and has no free-time button.
 */
function SemesterCard({
  curriculum,
  actions,
  onMakeCurrent,
}: {
  curriculum: CurriculumModel;
  actions: SemesterActions;
  onMakeCurrent: (c: CurriculumModel) => void;
}) {
  const title = semesterTitle(curriculum);
  const note = curriculum.note.trim();
  // No null case here, since each action is required by the type.
  const on = (a: (c: CurriculumModel) => void) => () => a(curriculum);
  // The body is one large button that opens the timetable. The icon row stays outside it because
  // HTML does not allow buttons inside a button, and a tap on an icon would also reach the body's
  // handler.
  return (
    <div className={styles.cdSemesterCard} data-testid="semester-card">
      <button type="button" className={styles.cdSemesterCardBody} onClick={tap(on(actions.viewTimetable))}>
        {curriculum.description !== title && (
          <span className={styles.cdCaption}>{curriculum.description}</span>
        )}
        <span className={styles.cdSemesterTitle}>{title}</span>
        <WeekFacts curriculum={curriculum} />
        <WeekRail curriculum={curriculum} />
        {note !== '' && <span className={clsx(styles.cdNote, styles.oneLine)}>{note}</span>}
      </button>
      <div className={styles.cdIconRow}>
        <IconAction icon={<SwapIcon size={18} />} label="当前" onTap={on(onMakeCurrent)} />
        <IconAction icon={<UnorderedListOutline />} label="课程" onTap={on(actions.viewCourses)} />
        <IconAction icon={<UploadOutline />} label="分享" onTap={on(actions.share)} />
        <IconAction icon={<EditSOutline />} label="编辑" onTap={on(actions.edit)} />
        <IconAction icon={<DeleteOutline />} label="删除" onTap={on(actions.delete)} danger />
      </div>
    </div>
  );
}

/**
 * Draws the semesters in the order given, without sorting or filtering, so leaving out the current
 * one is up to the caller.
 */
export function CoupleSemesterList({
  semesters,
  heading,
  actions,
  onMakeCurrent,
}: {
  semesters: readonly CurriculumModel[];
  heading: string;
  actions: SemesterActions;
  onMakeCurrent: (c: CurriculumModel) => void;
}) {
  // The heading is drawn even for an empty list, so a caller that wants nothing shown must not
  // render this at all. Cards are keyed by id, which must be unique in the list.
  return (
    <section className={styles.cdSemesters}>
      <h3 className={sharedCurriculumListPage.sclHeading}>{heading}</h3>
      {semesters.map((c) => (
        <SemesterCard key={c.id} curriculum={c} actions={actions} onMakeCurrent={onMakeCurrent} />
      ))}
    </section>
  );
}
