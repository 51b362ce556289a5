// "/free_time_detail" with a comparison's id: the week grid of how many of its people are free
// in each section, the week title and picker, the people strip, joining and inviting by share
// code, and the dock of common free blocks with their text and poster. Every change is written
// back to the store at once.

import { LeftOutline, RightOutline } from 'antd-mobile-icons';
import { clsx } from 'clsx';
import { type CSSProperties, useEffect, useMemo, useRef, useState } from 'react';
import { SchoolApi } from '@/common/api/school_api';
import type { FreeTimeParticipant } from '@/common/models/free_time_participant';
import type { CurriculumModel } from '@/common/models/timetables/curriculum_model';
import { CurriculumProvider } from '@/common/providers/curriculum_provider';
import { TimetableProvider } from '@/common/providers/timetable_provider';
import { CoupleFreeTimeBinding } from '@/common/services/free_time/couple_free_time_binding';
import { type FreeTimeBlock, FreeTimeService } from '@/common/services/free_time/free_time_service';
import {
  FreeTimeOrigin,
  FreeTimeSession,
  FreeTimeSessionStore,
} from '@/common/services/free_time/free_time_session_store';
import { ShareCurriculumImport } from '@/common/services/import/share_curriculum_import';
import { dateOnly, localDate, weekdayOf } from '@/common/utils/dates/date_utils';
import { errorText } from '@/common/utils/error_text';
import { saveFailureText } from '@/common/utils/save_failure_text';
import { examThemeVars, useExamTheme } from '@/common/widgets/exam_kit/exam_module_widgets';
import { showDatePrompt } from '@/common/widgets/navigator/date_picker_prompt';
import { useNavigator, useRouteEntry } from '@/common/widgets/navigator/navigator_view';
import { showSnackBar } from '@/common/widgets/navigator/snack_bar';
import { useProvider } from '@/common/widgets/navigator/use_listenable';
import { HapticFeedback } from '@/platform/device/haptics';
import { prefersReducedMotion } from '@/platform/device/reduced_motion';
import { getClipboard } from '@/platform/files/clipboard';
import { getShare, ShareFile } from '@/platform/files/share';
import { debugLog } from '@/platform/logger';
import {
  anchorCurriculum,
  blocksText,
  calendarCurriculum,
  currentWeekOf,
  DEFAULT_MAX_WEEK,
  datesForWeek,
  dayTitle,
  hasMixedTimetables,
  holderLoaded,
  hydrate,
  invitePayload,
  joinedParticipant,
  jumpCaption,
  MAX_SHARED_WEEKS,
  paletteColor,
  rangeText,
  readTicket,
  resolvedStartDate,
  rowCount,
  rowLabels,
  rowWindows,
  SHARE_PREFIX,
  sectionLabel,
  sectionTimeRange,
  statusCaption,
  type WeekTexts,
  weekHeadline,
} from '../../common/services/free_time/free_time_rules';
import { promptFreeTimeName } from './free_time_name_dialog';
import styles from './free_time_page.module.css';
import { FreeTimeShareCard } from './free_time_share_card';
import { Dock, showAllBlocksSheet, showSlotDetail } from './widgets/free_time_dock';
import { type GridData, type Outgoing, WeekStage } from './widgets/free_time_grid';
import { NeedPeerState, PeopleStrip, showAddParticipantSheet } from './widgets/people_strip';
import { showJoinByCodeSheet, showShareCodeSheet, showSharePicker } from './widgets/share_code_sheets';
import { AppWeekTitle, showWeekPicker } from './widgets/week_title';

const SNACK = { durationMs: 4000 };
/**
 * How long, in milliseconds, the entering flag stays set after playEnter.
 */
const ENTER_MS = 760;
/**
 * The earliest and latest days offered when choosing the first day of term.
 */
const MIN_DATE = localDate(2000, 1, 1);
const MAX_DATE = localDate(2100, 12, 31);

/**
 * The whole page state in one immutable object, so commit can swap it in one step and takeBack can
 * compare it field by field. currentWeek and locked are worked out when a session is applied;
 * they, loading and busy are not written to the store.
 */
interface PageState {
  readonly name: string;
  readonly week: number;
  readonly maxWeek: number;
  readonly currentWeek: number;
  readonly participants: readonly FreeTimeParticipant[];
  readonly startOverride: Date | null;
  readonly origin: FreeTimeOrigin;
  readonly boundCoupleId: string | null;
  readonly pinnedAt: number | null;
  readonly locked: ReadonlySet<string>;
  readonly loading: boolean;
  readonly busy: boolean;
}

/**
 * Today without the time of day, for working out weeks and dates. It is a function because the
 * page can stay open past midnight.
 */
const today = () => dateOnly(new Date());

/** Raises the last week to `weeks` when larger and plausible; it never shrinks. */
function bumpMaxWeek(maxWeek: number, weeks: number | null | undefined): number {
  // Missing, fractional or non-positive counts change nothing. From a last week of 20, a count of
  // 16 leaves 20, while 24 raises it to 24 if that is within MAX_SHARED_WEEKS. Larger counts are
  // logged and ignored, so one bad shared curriculum cannot stretch the calendar.
  if (weeks == null || !Number.isInteger(weeks) || weeks < 1) return maxWeek;
  if (weeks > MAX_SHARED_WEEKS) {
    debugLog(`FreeTimePage: 忽略总周数 ${weeks}`);
    return maxWeek;
  }
  return Math.max(maxWeek, weeks);
}

/**
 * The curricula as read at one moment, passed as an argument so that the functions below do not
 * depend on a render.
 */
interface Holders {
  readonly list: readonly CurriculumModel[];
  readonly current: CurriculumModel | null;
}

/** The week calendar after a change: last week raised, today's week, and the shown week if asked. */
function syncCalendar(s: PageState, h: Holders, moveToCurrent: boolean): PageState {
  // The order matters: the calendar curriculum may raise the last week, and the current week is
  // then worked out with that raised value.
  const calendar = calendarCurriculum(s.participants, h);
  const maxWeek = bumpMaxWeek(s.maxWeek, calendar?.totalWeeks);
  const currentWeek = currentWeekOf(resolvedStartDate(s.startOverride, calendar), calendar, today(), maxWeek);
  // The current week is stored as computed, but the shown week is clamped. A current week of 0
  // shows week 1, and with 18 weeks a current week of 20 shows week 18. Without moveToCurrent the
  // shown week stays where it was.
  const week = moveToCurrent ? Math.min(Math.max(currentWeek, 1), maxWeek) : s.week;
  return { ...s, maxWeek, currentWeek, week };
}

/**
 * Turns a stored session into page state. The participants are first refreshed through hydrate,
 * then the calendar is synced. The session's own saved week is not used: the page opens on the
 * current week, clamped to the range.
 */
function applySession(
  s: PageState,
  session: FreeTimeSession,
  h: Holders,
  minutesOf: (id: string | null) => ReturnType<typeof CoupleFreeTimeBinding.sectionMinutesOf>,
): PageState {
  const participants = hydrate(session.participants, h.list, minutesOf);
  // The last week ends up as the largest plausible value among the starting state, the session and
  // its participants, so nobody's later weeks are cut off.
  let maxWeek = bumpMaxWeek(s.maxWeek, session.maxWeek);
  for (const p of participants) maxWeek = bumpMaxWeek(maxWeek, p.totalWeeks);
  return syncCalendar(
    {
      ...s,
      name: session.name,
      participants,
      maxWeek,
      startOverride: session.startDate,
      origin: session.origin,
      boundCoupleId: session.boundCoupleId,
      pinnedAt: session.pinnedAt,
      locked: CoupleFreeTimeBinding.lockedIds(session),
      loading: false,
    },
    h,
    true,
  );
}

/**
 * A placeholder shown while loading, and the base applySession builds on. Its last week matters,
 * since later steps can raise it but not lower it.
 */
function initialState(current: CurriculumModel | null): PageState {
  const currentWeek = Math.max(1, current?.getCurrentWeek() ?? 1);
  const maxWeek = current?.totalWeeks ?? DEFAULT_MAX_WEEK;
  return {
    name: '共同空闲',
    week: Math.min(currentWeek, maxWeek),
    maxWeek,
    currentWeek,
    participants: [],
    startOverride: null,
    origin: FreeTimeOrigin.manual,
    boundCoupleId: null,
    pinnedAt: null,
    locked: new Set(),
    loading: true,
    busy: false,
  };
}

/**
 * Works on one comparison. Event handlers read stateRef, change the state through commit, and
 * commit saves it, while the grid, the blocks and the texts are derived from the state on each
 * render.
 */
export function FreeTimePage({ sessionId }: { sessionId: string }) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const curricula = useProvider(CurriculumProvider);
  const timetables = useProvider(TimetableProvider);
  const theme = useExamTheme();
  const dark = theme.brightness === 'dark';
  const holders: Holders = { list: curricula.curriculums, current: curricula.currentCurriculum };
  // Handlers that resume after a wait may belong to an old render. Through this ref they reach the
  // curricula of the latest one.
  const holdersRef = useRef(holders);
  holdersRef.current = holders;

  const minutesOf = (id: string | null) =>
    CoupleFreeTimeBinding.sectionMinutesFor(
      (tableId) => timetables.getTimetableById(tableId),
      id,
      timetables.defaultTimetable,
    );

  // When the store and the curricula are already in memory, the first render shows the finished
  // comparison with no loading phase. Otherwise, or when the id is unknown, loading stays true and
  // the opening effect takes over.
  const [state, setState] = useState<PageState>(() => {
    const start = initialState(curricula.currentCurriculum);
    // Until the curricula are read, the session's weeks cannot be placed: wait for them.
    const ready = FreeTimeSessionStore.isLoaded && curricula.isLoaded;
    const stored = ready ? FreeTimeSessionStore.byId(sessionId) : null;
    return stored ? applySession(start, stored, holders, minutesOf) : start;
  });
  // Holds the newest state, ahead of React's next render, so two changes in a row build on each
  // other. Change it through commit: setting one without the other would leave the screen and the
  // saves apart.
  const stateRef = useRef(state);
  // The grid of the week being left, kept while the change of week is animated and cleared by the
  // stage's onShiftEnd.
  const [outgoing, setOutgoing] = useState<Outgoing | null>(null);
  // Part of the React keys of the people strip and the body. A new number remounts both, which
  // starts their entrance from the beginning.
  const [enterSeq, setEnterSeq] = useState(0);
  const [entering, setEntering] = useState(false);
  // Whether the route is still in the navigator, asked after waits before touching the page or
  // showing a message.
  const isShown = () => entry === null || navigator.entries.includes(entry);
  const still = prefersReducedMotion();

  /** Stores the state's session; false, with a message, when the store refused it. */
  const persist = (s: PageState): Promise<boolean> => {
    // Saves the whole session and not just the changed field, so a field left out here would be
    // lost from the store. The update time is taken at the moment of saving.
    const session = new FreeTimeSession({
      id: sessionId,
      name: s.name,
      week: s.week,
      maxWeek: s.maxWeek,
      participants: [...s.participants],
      updatedAt: Date.now(),
      startDate: s.startOverride,
      origin: s.origin,
      boundCoupleId: s.boundCoupleId,
      pinnedAt: s.pinnedAt,
    });
    // The failure handler answers with false, so callers that do not wait for the result cause no
    // unhandled rejection.
    return FreeTimeSessionStore.save(session).then(
      () => true,
      (error) => {
        debugLog(`FreeTimePage: 保存失败 ${error}`);
        if (isShown()) showSnackBar(saveFailureText(error), { tone: 'red', durationMs: 4000 });
        return false;
      },
    );
  };

  /**
   * Takes back the fields a change whose save failed set, where no later change replaced them, so
   * that the screen shows what is stored (a person who did not stick is not shown).
   */
  const takeBack = (before: PageState, next: PageState) => {
    // Suppose adding a person also raised the last week from 18 to 20, and the comparison was
    // renamed before that save failed. People and last week go back, and the new name stays. Had
    // another person been added meanwhile, the participants would be a newer array and would stay
    // too.
    if (!isShown()) return;
    const current = stateRef.current;
    const back: Record<string, unknown> = { ...current };
    let changed = false;
    for (const key of Object.keys(next) as (keyof PageState)[]) {
      // Compared by identity. This works because changes spread the old state, so untouched fields
      // keep the same reference, and a changed list must be a new array.
      if (next[key] !== before[key] && current[key] === next[key]) {
        back[key] = before[key];
        changed = true;
      }
    }
    if (!changed) return;
    // Goes around commit on purpose: the store still holds the old values, so there is nothing to
    // write.
    stateRef.current = back as unknown as PageState;
    setState(stateRef.current);
  };

  // With reduced motion nothing is remounted or animated. The counter rises even while an entrance
  // is running, so that one starts over.
  const playEnter = () => {
    if (still) return;
    setEnterSeq((n) => n + 1);
    setEntering(true);
  };

  /**
   * Applies a change in one rebuild, writes it back (taking it back when the write fails, unless
   * `keep`), and replays the entrance on reaching two.
   */
  const commit = (
    change: (s: PageState) => PageState,
    options: { store?: boolean; keep?: boolean } = {},
  ): Promise<boolean> => {
    // The ref is updated before anything is awaited, so a handler called right afterwards already
    // sees the change. The returned promise tells whether the save succeeded, and is true at once
    // when storing is off.
    const before = stateRef.current;
    const next = change(before);
    stateRef.current = next;
    setState(next);
    const stored =
      options.store === false
        ? Promise.resolve(true)
        : persist(next).then((ok) => {
            // Runs when the save has failed, possibly after later commits, which is why both
            // snapshots are handed over and the state is not simply reset to the earlier one.
            if (!ok && !options.keep) takeBack(before, next);
            return ok;
          });
    // Going from one person to two replaces the invitation with the grid, so the entrance plays.
    // Going from two to three does not.
    if (before.participants.length < 2 && next.participants.length >= 2) playEnter();
    return stored;
  };

  /** Busy flag only: nothing to store. */
  const setBusy = (busy: boolean) => void commit((s) => ({ ...s, busy }), { store: false });

  // biome-ignore lint/correctness/useExhaustiveDependencies: opening runs once
  useEffect(() => {
    // The first render already had the session. It is written back because applying it may have
    // refreshed people or raised the last week.
    if (!stateRef.current.loading) {
      void persist(stateRef.current);
      playEnter();
      return;
    }
    void (async () => {
      // Both are needed: the session comes from the store, and its people and weeks are completed
      // from the curricula.
      await Promise.all([FreeTimeSessionStore.ensureLoaded(), holderLoaded(curricula)]);
      if (!isShown()) return;
      const session = FreeTimeSessionStore.byId(sessionId);
      // The comparison may have been deleted. The page closes first, and the message then appears
      // over the page below.
      if (!session) {
        navigator.pop();
        showSnackBar('这份比对已经不在了', SNACK);
        return;
      }
      // Read from the holder itself: this render's copy may predate the curricula's load.
      const fresh: Holders = { list: curricula.curriculums, current: curricula.currentCurriculum };
      // Set by hand because no render may have happened since the load, and handlers would
      // otherwise still find the earlier curricula.
      holdersRef.current = fresh;
      // The stored session itself: shown even when writing it back fails.
      commit((s) => applySession(s, session, fresh, minutesOf), { keep: true });
      // commit plays the entrance when the count reaches two. This call covers a comparison with
      // fewer people as well.
      playEnter();
    })();
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a replay restarts the entrance's timer
  useEffect(() => {
    if (!entering) return;
    // The cleanup cancels the earlier timer whenever enterSeq changes, so a replayed entrance gets
    // its full time and is not cut short by the previous one.
    const id = setTimeout(() => setEntering(false), ENTER_MS);
    return () => clearTimeout(id);
  }, [entering, enterSeq]);

  // --- what this build shows, computed once ---
  const { participants, week } = state;
  const people = participants.length;
  // The anchor curriculum's timetable decides the grid's rows and their labels, with the default
  // timetable as the fallback. The people are compared by time windows, so their own timetables
  // may differ.
  const anchor = anchorCurriculum(participants, holders);
  const organizer = CoupleFreeTimeBinding.resolveTimetable(
    (id) => timetables.getTimetableById(id),
    anchor?.timetableId,
    timetables.defaultTimetable,
  );
  // Chosen separately from the anchor: this curriculum supplies the term's start and length, the
  // anchor the daily sections.
  const calendar = calendarCurriculum(participants, holders);
  const start = resolvedStartDate(state.startOverride, calendar);
  const now = today();
  const rows = rowCount(organizer);
  // Labels and windows are memoized on the timetable. The windows' identity matters further down,
  // where a new array would make the free counts be worked out again.
  const labels = useMemo(() => rowLabels(organizer), [organizer]);
  const windows = useMemo(
    () => rowWindows(rows, CoupleFreeTimeBinding.sectionMinutesOf(organizer)),
    [rows, organizer],
  );
  // Gives the dates of any week, not just the shown one, because the week picker needs a range for
  // each week it lists.
  const datesOf = (w: number) => datesForWeek(w, start, state.currentWeek, now);
  const dates = datesOf(week);
  const dateKey = dates[0].getTime();
  // biome-ignore lint/correctness/useExhaustiveDependencies: the dates are keyed by their Monday
  const counts = useMemo(
    () => FreeTimeService.freeCounts(participants, windows, week, dates),
    [participants, windows, week, dateKey],
  );
  // One person's free time is not common time, so with fewer than two people there are no blocks.
  const blocks = useMemo(
    () => (people >= 2 ? FreeTimeService.allFreeBlocks(counts, people) : []),
    [counts, people],
  );
  const couple = state.origin === FreeTimeOrigin.couple;
  const timeRange = (b: FreeTimeBlock) => sectionTimeRange(organizer, b.startSection, b.endSection);
  // The wording material shared by the dock, the sheet of blocks, the copied text and the shared
  // image's headline, so they agree on week, names and times.
  const texts: WeekTexts = { week, dates, names: participants.map((p) => p.name), timeRange };
  // Takes week, counts and dates as arguments and the rest from this render. todayColumn is
  // today's weekday if the grid shows the current week, and 0 otherwise.
  const gridOf = (w: number, c: readonly (readonly number[])[], d: readonly Date[]): GridData => ({
    week: w,
    counts: c,
    rowCount: rows,
    rowLabels: labels,
    dates: d,
    todayColumn: w === state.currentWeek ? weekdayOf(now) : 0,
  });
  const current = gridOf(week, counts, dates);

  // --- weeks ---
  const setWeek = (target: number) => {
    const s = stateRef.current;
    // Buttons, flings and the picker all come through here. In week 18 of 18, a fling forward asks
    // for 19, is clamped to 18 and ends below, without a vibration, animation or save.
    const to = Math.min(Math.max(target, 1), s.maxWeek);
    if (to === s.week) return;
    // Keeps the grid as it is now, before the commit replaces it. Direction is 1 towards later
    // weeks and -1 towards earlier ones. With reduced motion the week changes without a
    // transition.
    if (!still) setOutgoing({ data: current, direction: to > s.week ? 1 : -1 });
    HapticFeedback.selectionClick();
    commit((x) => ({ ...x, week: to }));
  };
  const jumpToCurrentWeek = () => {
    // Works out the current week afresh, since the date may have changed while the page was open.
    const synced = syncCalendar(stateRef.current, holdersRef.current, false);
    // Already on that week: the refreshed calendar is shown, but nothing is saved.
    if (synced.currentWeek === synced.week) {
      commit(() => synced, { store: false });
      return;
    }
    // setWeek clamps against the last week in stateRef and its commit builds on that state, so the
    // synced calendar has to be there first.
    stateRef.current = synced;
    setWeek(synced.currentWeek);
  };
  // The picker answers with a word for an action or an object holding a week. Dismissing it
  // changes nothing.
  const pickWeek = async () => {
    const s = stateRef.current;
    const choice = await showWeekPicker(navigator, {
      week: s.week,
      currentWeek: s.currentWeek,
      maxWeek: s.maxWeek,
      hasOverride: s.startOverride !== null,
      jumpCaption: jumpCaption(start, now, s.maxWeek),
      rangeOf: (w) => rangeText(datesOf(w)),
    });
    if (!choice || !isShown()) return;
    if (choice === 'start') await setStartDate();
    else if (choice === 'follow')
      commit((x) => syncCalendar({ ...x, startOverride: null }, holdersRef.current, true));
    else if (choice === 'jump') jumpToCurrentWeek();
    else setWeek(choice.week);
  };
  const setStartDate = async () => {
    HapticFeedback.selectionClick();
    // Opens on the start date in use, or on today when none is known.
    const picked = await showDatePrompt(navigator, {
      value: start ?? now,
      min: MIN_DATE,
      max: MAX_DATE,
      title: '这份比对的开学日',
      confirmText: '用这一天',
      cancelText: '取消',
    });
    if (!picked || !isShown()) return;
    // A new first day renumbers the weeks, so the old week number would mean other dates. The page
    // therefore moves to the current week. dateOnly drops the time of day, which could otherwise
    // upset counting in days.
    commit((x) => syncCalendar({ ...x, startOverride: dateOnly(picked) }, holdersRef.current, true));
  };
  const rename = async () => {
    // The name comes from stateRef, so the dialog starts with the latest one. Cancelling or a
    // blank entry gives undefined and leaves it alone.
    const name = await promptFreeTimeName(navigator, stateRef.current.name);
    if (name === undefined || !isShown()) return;
    commit((x) => ({ ...x, name }));
  };

  // --- people ---
  const addCurriculum = (c: CurriculumModel) => {
    const s = stateRef.current;
    // A curriculum can be in the comparison once; adding it again does nothing.
    if (s.participants.some((p) => p.id === c.id)) return;
    // The colour follows from how many people there are already: the third person gets palette
    // index 2.
    const person = CoupleFreeTimeBinding.participantOf(
      c,
      paletteColor(s.participants.length),
      minutesOf(c.timetableId),
    );
    // Appends in a new array and raises the last week in the same commit, so a failed save takes
    // both back together.
    commit((x) => ({
      ...x,
      participants: [...x.participants, person],
      maxWeek: bumpMaxWeek(x.maxWeek, c.totalWeeks),
    }));
  };
  const remove = (index: number) => {
    const s = stateRef.current;
    const p = s.participants[index];
    // Ignores an index that no longer exists and people the couple's comparison keeps locked. The
    // last week is not lowered when someone leaves.
    if (!p || s.locked.has(p.id)) return;
    commit((x) => ({ ...x, participants: x.participants.filter((_, i) => i !== index) }));
  };
  const addParticipant = async () => {
    const choice = await showAddParticipantSheet(
      navigator,
      holdersRef.current.list,
      stateRef.current.participants,
    );
    // The sheet answers either with the word for joining by code, which opens a second sheet, or
    // with one of the local curricula.
    if (!choice || !isShown()) return;
    if (choice === 'join') {
      const code = await showJoinByCodeSheet(navigator);
      if (code !== undefined && isShown()) await joinByShareCode(code);
    } else addCurriculum(choice.curriculum);
  };

  // --- share codes ---
  const joinByShareCode = async (text: string) => {
    // Normalized before the checks, so that spellings which normalize to the same code count as
    // the same person.
    const code = ShareCurriculumImport.normalizeCode(text);
    const s = stateRef.current;
    if (s.busy || code === '') return;
    // Someone who joined by code has the prefix plus the code as id, so a repeat is noticed before
    // any request is sent.
    if (s.participants.some((p) => p.id === `${SHARE_PREFIX}${code}`)) {
      showSnackBar('这位已经在比对里了', SNACK);
      return;
    }
    // Set before the request. Because commit updates stateRef at once, a second call sees the page
    // as busy and returns.
    setBusy(true);
    try {
      const answer = await SchoolApi.getSharedCurriculum(code);
      if (!isShown()) return;
      // The colour index is counted after the answer has arrived, as people may have been added or
      // removed during the wait.
      const joined = joinedParticipant(code, answer, paletteColor(stateRef.current.participants.length));
      if (!joined) {
        showSnackBar('分享的课表没有课程数据', SNACK);
        return;
      }
      const person = joined.participant;
      // Waits for the save, so the note about ignored courses appears for a person who really
      // stayed. If the save failed, persist has already shown its own message.
      const stored = await commit((x) => ({
        ...x,
        participants: [...x.participants, person],
        maxWeek: bumpMaxWeek(x.maxWeek, person.totalWeeks),
      }));
      if (stored && isShown() && joined.refusedCourses > 0) {
        showSnackBar(`已加入「${person.name}」，${joined.refusedCourses} 门课程数据无效已忽略`, SNACK);
      }
    } catch (error) {
      if (isShown()) showSnackBar(`加入失败: ${errorText(error)}`, SNACK);
    } finally {
      // The finally block also runs after the early returns above, so an empty curriculum does not
      // leave the page busy.
      if (isShown()) setBusy(false);
    }
  };

  const shareMyCurriculum = async () => {
    if (stateRef.current.busy) return;
    // Shares the same curriculum that sets the grid's rows. With none to be found there is nothing
    // to upload.
    const mine = anchorCurriculum(stateRef.current.participants, holdersRef.current);
    if (!mine) {
      showSnackBar('没有可分享的课表', SNACK);
      return;
    }
    setBusy(true);
    try {
      const answer = await SchoolApi.shareCurriculum(
        invitePayload(mine, minutesOf(mine.timetableId)),
        mine.name,
      );
      if (!isShown()) return;
      const ticket = readTicket(answer, new Date());
      // Not awaited, so the busy flag is cleared while the sheet with the code is still open.
      void showShareCodeSheet(navigator, ticket.code, ticket.expiresAt);
    } catch (error) {
      if (isShown()) showSnackBar(`分享失败: ${errorText(error)}`, SNACK);
    } finally {
      if (isShown()) setBusy(false);
    }
  };

  const shareImage = async () => {
    const s = stateRef.current;
    if (s.busy) return;
    // The poster shows common free time, so it needs at least two people.
    if (s.participants.length < 2) {
      showSnackBar('再加一位才能出图', SNACK);
      return;
    }
    setBusy(true);
    try {
      // Draws the poster from the figures already worked out for the grid and the dock, so the
      // picture and the page show the same blocks.
      const file = await FreeTimeShareCard.capture({
        blocks,
        dates,
        counts,
        name: s.name,
        participants: [...s.participants],
        rowCount: rows,
        blockLabel: sectionLabel,
        blockTime: timeRange,
        week: s.week,
        isDark: dark,
      });
      // Drawing takes time. If the page was left meanwhile, the system's share sheet does not
      // open.
      if (!isShown()) return;
      await getShare().share({
        files: [new ShareFile({ name: file.name, mimeType: 'image/png', bytes: file.bytes })],
        text: weekHeadline(texts),
        subject: s.name,
      });
    } catch (error) {
      if (isShown()) showSnackBar(`分享图片失败: ${errorText(error)}`, SNACK);
    } finally {
      if (isShown()) setBusy(false);
    }
  };

  const openSharePicker = async () => {
    // Checked before the picker opens, and again inside each action, because something else may
    // have started while the picker was up.
    if (stateRef.current.busy) return;
    const choice = await showSharePicker(navigator);
    if (!isShown()) return;
    if (choice === 'invite') await shareMyCurriculum();
    else if (choice === 'image') await shareImage();
  };

  // --- blocks ---
  const copyBlocks = (list: readonly FreeTimeBlock[]) => {
    // The second handler covers a refused clipboard, so the user is told and the rejection does
    // not go unhandled.
    getClipboard()
      .writeText(blocksText(texts, list))
      .then(
        () => showSnackBar('已复制共同空闲时段', SNACK),
        (error) => showSnackBar(`复制失败: ${errorText(error)}`, SNACK),
      );
  };
  const showAll = async () => {
    const choice = await showAllBlocksSheet(navigator, texts, couple, blocks);
    // Copying starts after the sheet has closed with that choice; any other way of closing it does
    // nothing.
    if (choice === 'copy' && isShown()) copyBlocks(blocks);
  };
  const openCell = (weekday: number, section: number) => {
    // Sections count from 1 but the windows array from 0, so section 3 uses windows[2]. The same
    // windows and dates as in the counts are passed, which keeps the details in line with the
    // number in the cell.
    const busy = FreeTimeService.busyDetails(
      participants,
      section,
      week,
      dates,
      weekday,
      windows[section - 1],
    );
    void showSlotDetail(navigator, {
      title: `${dayTitle(weekday, dates)} · 第${section}节`,
      time: sectionTimeRange(organizer, section, section),
      people: participants,
      busy,
    });
  };

  const onCurrentWeek = week === state.currentWeek;
  // Until loading ends, the people strip and the body stay empty, so the placeholder state is not
  // mistaken for a comparison without people.
  const ready = !state.loading;
  // The cast lets the custom property through, as CSSProperties does not know names starting with
  // two dashes.
  const style = {
    ...examThemeVars(theme),
    '--ft-pink': 'rgb(232 121 200)',
  } as CSSProperties;
  return (
    <div
      className={clsx(styles.ftPage, dark && styles.dark, entering && styles.entering)}
      style={style}
      data-testid="free-time-page"
    >
      <header className={styles.ftBar}>
        <button type="button" className={styles.ftIcon} aria-label="返回" onClick={() => navigator.pop()}>
          <LeftOutline fontSize={22} />
        </button>
        <AppWeekTitle
          name={state.name}
          week={week}
          maxWeek={state.maxWeek}
          range={rangeText(dates)}
          onCurrentWeek={onCurrentWeek}
          statusCaption={statusCaption(start, now, state.maxWeek)}
          jumpCaption={jumpCaption(start, now, state.maxWeek)}
          couple={couple}
          still={still}
          onRename={() => void rename()}
          onPickWeek={() => void pickWeek()}
          onJump={jumpToCurrentWeek}
          onSetStartDate={() => void setStartDate()}
        />
        <button
          type="button"
          className={styles.ftIcon}
          aria-label="上一周"
          title="上一周"
          disabled={week < 2}
          onClick={() => setWeek(week - 1)}
        >
          <LeftOutline fontSize={18} />
        </button>
        <button
          type="button"
          className={styles.ftIcon}
          aria-label="下一周"
          title="下一周"
          disabled={week >= state.maxWeek}
          onClick={() => setWeek(week + 1)}
        >
          <RightOutline fontSize={18} />
        </button>
        <button
          type="button"
          className={styles.ftTextAction}
          disabled={state.busy}
          onClick={() => void openSharePicker()}
        >
          分享
        </button>
      </header>
      <div className={clsx(styles.ftProgress, (state.busy || state.loading) && styles.on)} />
      {ready && (
        <div className={styles.ftPeople} key={`p${enterSeq}`}>
          <PeopleStrip
            people={participants}
            locked={state.locked}
            onAdd={() => void addParticipant()}
            onRemove={remove}
          />
          {hasMixedTimetables(participants) && (
            <div className={styles.ftMixed}>作息不同，已按真实时间对齐</div>
          )}
        </div>
      )}
      <div className={styles.ftBody} key={`b${enterSeq}`}>
        {ready &&
          (people >= 2 ? (
            <WeekStage
              current={current}
              outgoing={outgoing}
              people={people}
              couple={couple}
              dark={dark}
              entering={entering}
              still={still}
              onCell={openCell}
              onFling={(step) => setWeek(stateRef.current.week + step)}
              onShiftEnd={() => setOutgoing(null)}
            />
          ) : (
            <NeedPeerState onAdd={() => void addParticipant()} />
          ))}
      </div>
      <Dock
        texts={texts}
        couple={couple}
        dark={dark}
        still={still}
        blocks={blocks}
        open={ready && people >= 2}
        onCopy={() => copyBlocks(blocks)}
        onShareImage={() => void shareImage()}
        onShowAll={() => void showAll()}
      />
    </div>
  );
}
