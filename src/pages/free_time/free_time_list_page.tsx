// "/free_time" (找共同空闲): the saved free-time comparisons, the couple's first, with a card per
// comparison to open, rename, copy, pin or delete it, and the way to start a new one.

import { SpinLoading } from 'antd-mobile';
import { AddOutline, DeleteOutline, EditSOutline } from 'antd-mobile-icons';
import { clsx } from 'clsx';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import type { FreeTimeParticipant } from '@/common/models/free_time_participant';
import { CurriculumProvider } from '@/common/providers/curriculum_provider';
import { TimetableProvider } from '@/common/providers/timetable_provider';
import { CoupleFreeTimeBinding } from '@/common/services/free_time/couple_free_time_binding';
import {
  FreeTimeOrigin,
  type FreeTimeSession,
  FreeTimeSessionStore,
} from '@/common/services/free_time/free_time_session_store';
import { argbToCss, withOpacity } from '@/common/utils/color_utils';
import { saveFailureText } from '@/common/utils/save_failure_text';
import {
  decorationStyle,
  examAddBadge,
  examAppBar,
  examCardDecoration,
  examNeutralFill,
  examThemeVars,
  useExamTheme,
} from '@/common/widgets/exam_kit/exam_module_widgets';
import { ExamTipsCard } from '@/common/widgets/exam_kit/exam_tips_card';
import { showChoiceDialog } from '@/common/widgets/navigator/choice_dialog';
import { useNavigator, useRouteEntry } from '@/common/widgets/navigator/navigator_view';
import { showSnackBar } from '@/common/widgets/navigator/snack_bar';
import { useProvider } from '@/common/widgets/navigator/use_listenable';
import { HapticFeedback } from '@/platform/device/haptics';
import { debugLog } from '@/platform/logger';
import {
  DEFAULT_MAX_WEEK,
  displayName,
  freeTimeSessionMeta,
  personNote,
} from '../../common/services/free_time/free_time_rules';
import styles from './free_time_list_page.module.css';
import { promptFreeTimeName } from './free_time_name_dialog';
import { CopyIcon, PinIcon } from './widgets/free_time_icons';

/**
 * An ARGB number, the form argbToCss and withOpacity take. The couple's card derives its accent,
 * border, wash and bar colours from it at different opacities.
 */
const PINK = 0xffe91e63;
const DETAIL_ROUTE = '/free_time_detail';

/**
 * Pairs of label and explanation for HowToCard. The label doubles as the React key there, so two
 * rows must not share one.
 */
const HOW_TO: readonly (readonly [string, string])[] = [
  ['点选', '打开这份比对看共同空闲'],
  ['置顶', '情侣那份默认在最上面，可再点取消'],
  ['复制', '另存一份，改成员不影响原来'],
  ['删除', '参与者和结果不会保留'],
];

/**
 * The colour role of a card button: accent marks a pin that is on, danger marks deletion, and
 * normal is a faded text colour.
 */
type BarTone = 'normal' | 'accent' | 'danger';

/**
 * Lists the people in stored order. The card leaves this block out when nobody has been added, so
 * no empty box is drawn.
 */
function PeoplePreview({ people }: { people: readonly FreeTimeParticipant[] }) {
  return (
    <div className={styles.ftlPeople}>
      {people.map((p, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: two people may share an id after an old save
        <div key={`${p.id}-${i}`} className={styles.ftlPerson}>
          <span className={styles.ftlPersonName}>{displayName(p.name)}</span>
          <span className={styles.ftlPersonNote}>{personNote(p)}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * The card reaches the store through none of its own code: it draws the session it is given and
 * reports taps through these callbacks, which the page ties to that session.
 */
export interface FreeTimeSessionCardProps {
  session: FreeTimeSession;
  onOpen: () => void;
  onRename: () => void;
  onDuplicate: () => void;
  onTogglePin: () => void;
  onDelete: () => void;
}

/**
 * Draws one comparison from the session alone and keeps no state, so a changed name or pin shows
 * once the page renders again with fresh sessions.
 */
export function FreeTimeSessionCard(p: FreeTimeSessionCardProps) {
  const theme = useExamTheme();
  const dark = theme.brightness === 'dark';
  const { session } = p;
  const couple = session.origin === FreeTimeOrigin.couple;
  const pinned = session.isPinned;
  // One accent serves the pin button on both kinds of card: pink for the couple's, the theme's
  // primary colour for the others.
  const accent = couple ? PINK : theme.colorScheme.primary;
  const tone = (t: BarTone) =>
    argbToCss(
      t === 'accent'
        ? accent
        : t === 'danger'
          ? theme.colorScheme.error
          : withOpacity(theme.colorScheme.onSurface, 0.62),
    );
  // The couple's tint is translucent so the page shows through, and it is stronger in dark mode
  // (0.1 against 0.045), where a faint pink would hardly show. Other cards take the shared exam
  // card look.
  const cardStyle: CSSProperties = couple
    ? {
        background: argbToCss(withOpacity(PINK, dark ? 0.1 : 0.045)),
        border: `1px solid ${argbToCss(withOpacity(PINK, dark ? 0.28 : 0.16))}`,
        borderRadius: 14,
      }
    : decorationStyle(examCardDecoration(theme));
  // The custom properties hand the colours to the stylesheet. CSSProperties has no entry for names
  // starting with two dashes, hence the cast.
  const style = {
    ...cardStyle,
    '--ftl-pink': argbToCss(PINK),
    '--ftl-wash': argbToCss(couple ? withOpacity(PINK, dark ? 0.14 : 0.08) : examNeutralFill(theme)),
    '--ftl-bar': argbToCss(couple ? withOpacity(PINK, dark ? 0.12 : 0.07) : examNeutralFill(theme)),
  } as CSSProperties;
  // A plain function that returns an element, not a component. A component defined here would be a
  // new type on each render, and React would remount the buttons.
  const action = (label: string, t: BarTone, icon: React.ReactNode, run: () => void) => (
    <button
      type="button"
      className={styles.ftlAction}
      style={{ color: tone(t) }}
      onClick={(e) => {
        // The button sits inside the clickable card. Without this the click would bubble up and
        // open the comparison as well as run the action.
        e.stopPropagation();
        run();
      }}
    >
      {icon}
      <span>{label}</span>
    </button>
  );
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds buttons, which a <button> may not
    <div
      role="button"
      tabIndex={0}
      className={styles.ftlCard}
      style={style}
      aria-label={session.name}
      data-testid="free-time-session"
      onClick={p.onOpen}
      onKeyDown={(e) => {
        // Key events bubble from the inner buttons too. Comparing target with currentTarget lets
        // Enter open the comparison when the card itself has focus, but not when Enter is pressed
        // on its delete or rename button.
        if (e.key === 'Enter' && e.target === e.currentTarget) p.onOpen();
      }}
    >
      {couple && (
        <div className={styles.ftlCoupleRow}>
          <span className={styles.ftlDot} />
          <span>情侣</span>
          {pinned && <span className={styles.ftlCouplePin}>置顶</span>}
        </div>
      )}
      <div className={styles.ftlNameRow}>
        <span className={styles.ftlName}>{session.name}</span>
        {!couple && pinned && <span className={styles.ftlPinMark}>置顶</span>}
      </div>
      <div className={styles.ftlMeta}>{freeTimeSessionMeta(session)}</div>
      {session.participants.length > 0 && <PeoplePreview people={session.participants} />}
      <div className={styles.ftlBar}>
        {action('置顶', pinned ? 'accent' : 'normal', <PinIcon size={17} filled={pinned} />, p.onTogglePin)}
        {action('重命名', 'normal', <EditSOutline fontSize={17} />, p.onRename)}
        {action('复制', 'normal', <CopyIcon size={17} />, p.onDuplicate)}
        {action('删除', 'danger', <DeleteOutline fontSize={17} />, p.onDelete)}
      </div>
    </div>
  );
}

function HowToCard() {
  return (
    <section className={styles.ftlHowto} aria-label="怎么用">
      <div className={styles.ftlHowtoTitle}>怎么用</div>
      {HOW_TO.map(([label, text]) => (
        <div key={label} className={styles.ftlHowtoRow}>
          <span className={styles.ftlHowtoLabel}>{label}</span>
          <span className={styles.ftlHowtoText}>{text}</span>
        </div>
      ))}
    </section>
  );
}

/**
 * Loads the store, brings the couple's comparison up to date, then draws from the store's session
 * list. That list is read directly during render and not held in React state, so the handlers call
 * rebuild after changing it.
 */
export function FreeTimeListPage() {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const curricula = useProvider(CurriculumProvider);
  const timetables = useProvider(TimetableProvider);
  const theme = useExamTheme();
  const [loaded, setLoaded] = useState(false);
  // The number itself is unused. Raising it forces a render, which reads the store's sessions
  // again.
  const [, setRevision] = useState(0);
  // A ref and not state, because it has to change at once: a second tap can arrive before the next
  // render.
  const creating = useRef(false);
  // Tells whether this page's route is still in the navigator. It is asked after waits, so that a
  // page already left shows no message and opens nothing. Without a route entry the page counts as
  // shown.
  const isShown = () => entry === null || navigator.entries.includes(entry);
  const rebuild = () => setRevision((r) => r + 1);

  // Looks up the section times for a timetable id, with the default timetable handed along as the
  // fallback.
  const minutesOf = (id: string | null) =>
    CoupleFreeTimeBinding.sectionMinutesFor(
      (tableId) => timetables.getTimetableById(tableId),
      id,
      timetables.defaultTimetable,
    );

  // biome-ignore lint/correctness/useExhaustiveDependencies: the load runs once, when the page opens
  useEffect(() => {
    void (async () => {
      await FreeTimeSessionStore.ensureLoaded();
      const couple = curricula.currentCoupleCurriculum;
      if (isShown() && couple) {
        // Syncing the couple's comparison is optional for this page. A failure is logged and
        // swallowed so that the list still appears and the spinner does not stay forever.
        try {
          const current = curricula.currentCurriculum;
          await CoupleFreeTimeBinding.ensure(
            curricula.curriculums,
            current?.getCurrentWeek() ?? 1,
            couple,
            current,
            {
              sectionMinutesOf: minutesOf,
            },
          );
        } catch (error) {
          debugLog(`FreeTimeListPage: 情侣比对同步失败 ${error}`);
        }
      }
      // Set after the couple's sync, so the first list drawn already reflects its result.
      if (isShown()) setLoaded(true);
    })();
  }, []);

  const open = async (id: string) => {
    // Once the pushed route's promise settles, the list is drawn again to pick up a new name or
    // changed people.
    await navigator.pushNamed(DETAIL_ROUTE, id);
    if (isShown()) rebuild();
  };

  const create = async () => {
    // Ignores taps while a creation is running. The lock is held through opening the new
    // comparison and released in the finally block, after a failure too.
    if (creating.current) return;
    creating.current = true;
    HapticFeedback.selectionClick();
    try {
      const current = curricula.currentCurriculum;
      // The week is kept between 1 and the last week. With 18 weeks in total, a current week of 22
      // is stored as 18 and a current week of 0 as 1. Without a curriculum the week is 1 and the
      // last week is DEFAULT_MAX_WEEK.
      const week = Math.max(1, current?.getCurrentWeek() ?? 1);
      const maxWeek = current?.totalWeeks ?? DEFAULT_MAX_WEEK;
      // The user's own curriculum is the first participant. Without one the comparison starts
      // empty and people are added on the detail page.
      const participants = current
        ? [CoupleFreeTimeBinding.participantOf(current, 0xff3b82f6, minutesOf(current.timetableId))]
        : [];
      const session = await FreeTimeSessionStore.create({
        name: FreeTimeSessionStore.nextName(),
        participants,
        week: Math.min(week, maxWeek),
        maxWeek,
      });
      if (isShown()) await open(session.id);
    } catch (error) {
      debugLog(`FreeTimeListPage: 新建失败 ${error}`);
      if (isShown()) showSnackBar(saveFailureText(error, '新建失败'), { tone: 'red', durationMs: 4000 });
    } finally {
      creating.current = false;
    }
  };

  // Fits directly into a promise's catch, which passes the error alone and leaves lead undefined.
  // Callers wanting their own opening words wrap it in a function.
  const failed = (error: unknown, lead?: string) => {
    debugLog(`FreeTimeListPage: 保存失败 ${error}`);
    if (isShown()) showSnackBar(saveFailureText(error, lead), { tone: 'red', durationMs: 4000 });
  };

  const rename = async (s: FreeTimeSession) => {
    const name = await promptFreeTimeName(navigator, s.name);
    if (name === undefined || !isShown()) return;
    // The catch turns a failed save into a message and a settled promise, so the rebuild below
    // runs either way and shows what the store holds.
    await FreeTimeSessionStore.rename(s.id, name).catch(failed);
    rebuild();
  };

  const duplicate = async (s: FreeTimeSession) => {
    HapticFeedback.selectionClick();
    let copy: FreeTimeSession;
    try {
      // The participants go into a new array, so adding or removing people in one list leaves the
      // other alone. Origin, couple link and pin are not passed on. The name gets a suffix meaning
      // "copy".
      copy = await FreeTimeSessionStore.create({
        name: `${s.name} 副本`,
        participants: [...s.participants],
        week: s.week,
        maxWeek: s.maxWeek,
        startDate: s.startDate,
      });
    } catch (error) {
      failed(error);
      return;
    }
    if (isShown()) await open(copy.id);
  };

  const togglePin = async (s: FreeTimeSession) => {
    HapticFeedback.selectionClick();
    // The new value is the opposite of the pin on the card that was tapped. After a failure the
    // redraw still takes the pin from the store.
    await FreeTimeSessionStore.setPinned(s.id, !s.isPinned).catch(failed);
    if (isShown()) rebuild();
  };

  const remove = async (s: FreeTimeSession) => {
    const yes = await showChoiceDialog(navigator, {
      title: '删除这份比对',
      content: `确定删除「${s.name}」？参与者和结果不会保留。`,
      choices: [
        { label: '取消', value: false },
        { label: '删除', value: true, danger: true },
      ],
    });
    // Nothing but an explicit true deletes. Cancelling gives false, and any other way of closing
    // the dialog ends here as well.
    if (yes !== true || !isShown()) return;
    // Wrapped so that the message can open with words for a failed deletion.
    await FreeTimeSessionStore.delete(s.id).catch((error) => failed(error, '删除失败'));
    rebuild();
  };

  // Read anew on each render, in the order the store gives. This page does no sorting of its own.
  const sessions = FreeTimeSessionStore.sessions;
  let body: React.ReactNode;
  // Loading is checked before emptiness. Otherwise a store not yet read would look like one
  // without comparisons and flash the tips card.
  if (!loaded) {
    body = (
      <div className={styles.ftlCenter}>
        <SpinLoading color="primary" />
      </div>
    );
  } else if (sessions.length === 0) {
    // With nothing saved, the tips card and a create button replace the list. The button runs the
    // same function as the add badge in the app bar, so both share the creation lock.
    body = (
      <div className={styles.ftlEmpty}>
        <ExamTipsCard
          title="怎么用"
          tips={['一份比对一组人，室友和社团可以分开看', '有情侣课表时会自动有一份我和 TA 的比对']}
        />
        <button type="button" className={styles.ftlCreate} onClick={() => void create()}>
          <AddOutline fontSize={18} />
          新建一份
        </button>
      </div>
    );
  } else {
    body = (
      <div className={styles.ftlList}>
        {sessions.map((s) => (
          <FreeTimeSessionCard
            key={s.id}
            session={s}
            onOpen={() => void open(s.id)}
            onRename={() => void rename(s)}
            onDuplicate={() => void duplicate(s)}
            onTogglePin={() => void togglePin(s)}
            onDelete={() => void remove(s)}
          />
        ))}
        <HowToCard />
      </div>
    );
  }
  return (
    <div
      className={clsx(styles.ftlPage, theme.brightness === 'dark' && styles.dark)}
      style={examThemeVars(theme)}
    >
      {examAppBar([examAddBadge(() => void create())], '找共同空闲')}
      <div className={styles.ftlBody}>{body}</div>
    </div>
  );
}
