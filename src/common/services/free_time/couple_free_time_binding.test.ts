/*
 * Covers how a couple curriculum is matched with a personal one and kept as a single free-time
 * session. The first group calls the lookups directly with small fixtures. The second runs
 * `ensure` on an in-memory preference store, so that a result can be checked both on the returned
 * session and in the stored JSON. Later steps in a test often build on the session an earlier call
 * stored, so their order matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferenceStore, setPreferencesForTesting } from '@/platform/storage/preferences';
import { testCurriculum } from '../../../../tests/support/curriculum_fixtures';
import { FreeTimeParticipant } from '../../models/free_time_participant';
import { CurriculumType } from '../../models/timetables/curriculum_model';
import { TimetableItem, TimetableModel } from '../../models/timetables/timetable_model';
import { CoupleFreeTimeBinding, MY_COLOR, PARTNER_COLOR } from './couple_free_time_binding';
import { FREE_TIME_SESSIONS_KEY, FreeTimeOrigin, FreeTimeSessionStore } from './free_time_session_store';

/**
 * Tests below expect 'me' and 'x' as names, so they count on the fixture naming a curriculum after
 * its id unless `fields` says otherwise.
 */
const make = (id: string, type: CurriculumType, fields = {}) => testCurriculum(id, { type, ...fields });

/**
 * `p1` comes first in the lists but `p2` is the default, which lets the pairing rows tell "first"
 * from "default".
 */
const p1 = make('p1', CurriculumType.personal);
const p2 = make('p2', CurriculumType.personal, { isDefault: true });
/**
 * The spaces around the partner name are deliberate: labels must come out trimmed.
 */
const couple = make('c', CurriculumType.couple, { partnerName: ' 小林 ', totalWeeks: 18 });
const club = make('club', CurriculumType.club);

const table = (id: string, items: TimetableItem[]) =>
  new TimetableModel({
    id,
    name: id,
    classDuration: 45,
    breakDuration: 10,
    items,
    specialPeriods: [],
    isDefault: false,
  });
/**
 * Leaving out `start` or `end` gives a null time, which is how a section with incomplete times is
 * made.
 */
const item = (section: number, start?: [number, number], end?: [number, number]) =>
  new TimetableItem({
    section,
    startTime: start ? { hour: start[0], minute: start[1] } : null,
    endTime: end ? { hour: end[0], minute: end[1] } : null,
  });

describe('CoupleFreeTimeBinding pairing and tables', () => {
  // Columns are all curricula, the couple one, the current one and the expected personal id. The
  // current curriculum wins if it is personal, then the default personal one, then the first
  // personal one. A couple argument that is not of the couple type gives no pair, even with
  // personal curricula at hand.
  it.each([
    ['no couple curriculum', [p1, p2], null, p1, null],
    ['a pointer at a personal curriculum', [p1, p2], p1, p1, null],
    ['the current personal curriculum', [p1, p2, couple], couple, p1, 'p1'],
    ['the default personal one when the current is the couple one', [p1, p2, couple], couple, couple, 'p2'],
    ['the default personal one when the current is a club', [p1, p2, couple, club], couple, club, 'p2'],
    ['the first personal one without a default', [club, p1, couple], couple, null, 'p1'],
    ['no personal curriculum', [club, couple], couple, club, null],
  ])('pairs %s', (_, all, coupleCurriculum, current, personalId) => {
    const pair = CoupleFreeTimeBinding.resolvePair(all, coupleCurriculum, current);
    // A missing pair also reads as null here, so the rows need no separate case for it.
    expect(pair?.personal.id ?? null).toBe(personalId);
    if (pair) expect(pair.couple).toBe(couple);
  });

  it('takes the bound table (none when missing), else the fallback', () => {
    const t1 = table('t1', []);
    const fallback = table('fb', []);
    const lookup = (id: string) => (id === 't1' ? t1 : null);
    expect(CoupleFreeTimeBinding.resolveTimetable(lookup, 't1', fallback)).toBe(t1);
    // A bound id that finds no table gives null and does not borrow the fallback.
    expect(CoupleFreeTimeBinding.resolveTimetable(lookup, 'gone', fallback)).toBeNull();
    expect(CoupleFreeTimeBinding.resolveTimetable(lookup, '', fallback)).toBe(fallback);
    expect(CoupleFreeTimeBinding.resolveTimetable(lookup, null, null)).toBeNull();
  });

  it('turns sections with both times into minutes, a later item replacing an earlier one', () => {
    // Section 1 is listed twice and the later times win: 8:05 is 8 × 60 + 5 = 485 and 8:50 is 530.
    // Section 2 has no end time, so it is left out.
    const t = table('t', [item(1, [8, 0], [8, 45]), item(2, [8, 55]), item(1, [8, 5], [8, 50])]);
    expect([...(CoupleFreeTimeBinding.sectionMinutesOf(t) ?? [])]).toEqual([[1, [485, 530]]]);
    // A table without items gives null, while one whose items lack times gives an empty map;
    // callers can tell the two apart.
    expect(CoupleFreeTimeBinding.sectionMinutesOf(table('e', []))).toBeNull();
    expect(CoupleFreeTimeBinding.sectionMinutesOf(table('n', [item(1)]))?.size).toBe(0);
  });

  it('labels and names by the trimmed partner name, else the curriculum name', () => {
    expect(CoupleFreeTimeBinding.participantLabel(couple)).toBe('小林');
    expect(CoupleFreeTimeBinding.defaultName(couple)).toBe('情侣 · 小林');
    // A partner name of spaces trims to nothing, so the curriculum's own name takes its place.
    const blank = make('c2', CurriculumType.couple, { name: 'TA 的课表', partnerName: '  ' });
    expect(CoupleFreeTimeBinding.defaultName(blank)).toBe('情侣 · TA 的课表');
    // A partner name on a personal curriculum is ignored.
    expect(
      CoupleFreeTimeBinding.participantLabel(make('x', CurriculumType.personal, { partnerName: 'n' })),
    ).toBe('x');
  });
});

describe('CoupleFreeTimeBinding.ensure', () => {
  let prefs: PreferenceStore;
  // Both the preferences and the session store start anew, so no session carries over between
  // tests.
  beforeEach(() => {
    prefs = PreferenceStore.inMemory();
    setPreferencesForTesting(prefs);
    FreeTimeSessionStore.resetForTesting();
  });
  afterEach(() => setPreferencesForTesting(null));

  // Reads the raw stored JSON, so duplicates are counted as saved and not as the store reports
  // them. A missing key counts as no sessions.
  const storedSessions = () =>
    JSON.parse(prefs.getString(FREE_TIME_SESSIONS_KEY) ?? '{"sessions":[]}').sessions;

  it('gives none without a pair and stores nothing', async () => {
    await expect(CoupleFreeTimeBinding.ensure([p1], 3, null, p1)).resolves.toBeNull();
    // Not even an empty list may be written when there is no pair.
    expect(prefs.containsKey(FREE_TIME_SESSIONS_KEY)).toBe(false);
  });

  it('creates the pinned couple session with both people, the clamped week and their section times', async () => {
    const minutes = new Map([[1, [480, 525] as const]]);
    // Knows only the table 'mine'. The couple curriculum has no table of its own, so the lookup
    // gets null for it and that person ends up with no section times.
    const lookup = vi.fn((id: string | null) => (id === 'mine' ? minutes : null));
    const me = make('me', CurriculumType.personal, { timetableId: 'mine', totalWeeks: 20 });
    const session = await CoupleFreeTimeBinding.ensure([me, couple], 25, couple, me, {
      sectionMinutesOf: lookup,
    });
    // Week 25 was asked for. The terms have 20 and 18 weeks; the longer one sets the maximum, and
    // the week is cut to it.
    expect(session).toMatchObject({ name: '情侣 · 小林', week: 20, maxWeek: 20, boundCoupleId: 'c' });
    expect(session?.origin).toBe(FreeTimeOrigin.couple);
    expect(session?.isPinned).toBe(true);
    expect(session?.participants.map((p) => [p.id, p.name, p.color, p.sectionMinutes?.size ?? 0])).toEqual([
      ['me', 'me', MY_COLOR, 1],
      ['c', '小林', PARTNER_COLOR, 0],
    ]);
    expect(lookup.mock.calls).toEqual([['mine'], [null]]);
  });

  it('makes one session when called twice at once', async () => {
    // Neither call waits for the other, so each could find nothing stored and create its own
    // session.
    const [a, b] = await Promise.all([
      CoupleFreeTimeBinding.ensure([p1, couple], 1, couple, p1),
      CoupleFreeTimeBinding.ensure([p1, couple], 1, couple, p1),
    ]);
    expect(a?.id).toBe(b?.id);
    // Two missing results would also have equal ids; the stored count rules that out.
    expect(storedSessions()).toHaveLength(1);
  });

  it('refreshes the stored session: people in front, joiners kept, default name followed, week kept unless synced', async () => {
    const first = await CoupleFreeTimeBinding.ensure([p1, couple], 3, couple, p1);
    const joiner = new FreeTimeParticipant({ id: 'share:ABC123', name: '舍友', courses: [], color: 1 });
    // Raises the maximum to 22 and adds an outsider, two things the next refresh must not undo.
    await FreeTimeSessionStore.save(
      first!.copyWith({ maxWeek: 22, participants: [...first!.participants, joiner] }),
    );

    const renamed = couple.copyWith({ partnerName: '阿青' });
    const kept = await CoupleFreeTimeBinding.ensure([p1, renamed], 9, renamed, p1);
    // Week 9 was passed but the session stays on 3, because `syncWeek` is not set. The name was
    // still the default one, so it follows the partner's new name.
    expect(kept).toMatchObject({ id: first!.id, name: '情侣 · 阿青', week: 3, maxWeek: 22 });
    expect(kept?.participants.map((p) => p.id)).toEqual(['p1', 'c', 'share:ABC123']);

    const other = make('c9', CurriculumType.couple, { partnerName: '阿青' });
    // From here the name is the user's own, so the next refresh must leave it alone although the
    // couple curriculum changes.
    await FreeTimeSessionStore.rename(first!.id, '我们俩');
    const synced = await CoupleFreeTimeBinding.ensure([p1, renamed, other], 9, other, p1, { syncWeek: true });
    expect(synced).toMatchObject({ name: '我们俩', week: 9, boundCoupleId: 'c9' });
    // The former couple curriculum leaves; my side and the joiner stay.
    expect(synced?.participants.map((p) => p.id)).toEqual(['p1', 'c9', 'share:ABC123']);
    // The switch to another couple curriculum reused the same session and did not add a second.
    expect(storedSessions()).toHaveLength(1);
  });

  it('locks the bound couple and my side of a couple session, nothing of a manual one', async () => {
    const session = await CoupleFreeTimeBinding.ensure([p1, couple], 1, couple, p1);
    // The joiner is put in front, so a rule that took the first participant as my side would lock
    // the wrong person.
    const joined = session!.copyWith({
      participants: [
        new FreeTimeParticipant({ id: 'share:X', name: 'x', courses: [], color: 1 }),
        ...session!.participants,
      ],
    });
    expect([...CoupleFreeTimeBinding.lockedIds(joined)]).toEqual(['c', 'p1']);
    // The people are the same and only the origin differs, so the locking depends on the session
    // being a couple one.
    expect(CoupleFreeTimeBinding.lockedIds(joined.copyWith({ origin: FreeTimeOrigin.manual })).size).toBe(0);
  });
});
