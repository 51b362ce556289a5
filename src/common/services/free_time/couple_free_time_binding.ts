// Keeps the couple's free-time comparison in step with the pair of the user's personal curriculum
// and the current couple curriculum, and turns class-time tables into section clock minutes.

import { FreeTimeParticipant } from '../../models/free_time_participant';
import { type CurriculumModel, CurriculumType } from '../../models/timetables/curriculum_model';
import type { SectionMinutes, TimetableModel } from '../../models/timetables/timetable_model';
import { SerialQueue } from '../../utils/async/serial_queue';
import { FreeTimeOrigin, type FreeTimeSession, FreeTimeSessionStore } from './free_time_session_store';

export interface CouplePair {
  readonly personal: CurriculumModel;
  readonly couple: CurriculumModel;
}

export type TimetableLookup = (id: string) => TimetableModel | null;

export interface CoupleEnsureOptions {
  /** Section minutes of a bound class-time table id (null: none bound); without it, no times. */
  sectionMinutesOf?: ((timetableId: string | null) => SectionMinutes | null) | null;
  /** Moves the stored session to the given week. */
  syncWeek?: boolean;
}

export const MY_COLOR = 0xff3b82f6;
export const PARTNER_COLOR = 0xffe879c8;
const DEFAULT_LAST_WEEK = 20;

// Two taps, or a tap beside a couple switch, must not each find no session and make one.
const ensureQueue = new SerialQueue();

const blank = (text: string | null | undefined): boolean => (text ?? '').trim() === '';

export class CoupleFreeTimeBinding {
  /** The user's personal curriculum beside the couple curriculum, or null. */
  static resolvePair(
    curriculums: readonly CurriculumModel[],
    coupleCurriculum: CurriculumModel | null,
    currentCurriculum: CurriculumModel | null,
  ): CouplePair | null {
    if (!coupleCurriculum || coupleCurriculum.type !== CurriculumType.couple) return null;
    const coupleId = coupleCurriculum.id;
    const candidates = curriculums.filter((c) => c.type === CurriculumType.personal && c.id !== coupleId);
    const personal =
      currentCurriculum &&
      currentCurriculum.type === CurriculumType.personal &&
      currentCurriculum.id !== coupleId
        ? currentCurriculum
        : (candidates.find((c) => c.isDefault) ?? candidates[0] ?? null);
    return personal ? { personal, couple: coupleCurriculum } : null;
  }

  /** The bound table when an id is given (null when no table has it), else the fallback. */
  static resolveTimetable(
    lookup: TimetableLookup,
    timetableId: string | null | undefined,
    fallback: TimetableModel | null | undefined,
  ): TimetableModel | null {
    if (timetableId) return lookup(timetableId);
    return fallback ?? null;
  }

  /** Section → (start, end) minutes of the items with both times; null without a table or items. */
  static sectionMinutesOf(table: TimetableModel | null | undefined): SectionMinutes | null {
    if (!table || table.items.length === 0) return null;
    const minutes = new Map<number, readonly [number, number]>();
    for (const item of table.items) {
      if (!item.startTime || !item.endTime) continue;
      minutes.set(item.section, [
        item.startTime.hour * 60 + item.startTime.minute,
        item.endTime.hour * 60 + item.endTime.minute,
      ]);
    }
    return minutes;
  }

  static sectionMinutesFor(
    lookup: TimetableLookup,
    timetableId: string | null | undefined,
    fallback: TimetableModel | null | undefined,
  ): SectionMinutes | null {
    return CoupleFreeTimeBinding.sectionMinutesOf(
      CoupleFreeTimeBinding.resolveTimetable(lookup, timetableId, fallback),
    );
  }

  /** The partner's name for a couple curriculum that has one, else the curriculum's name. */
  static participantLabel(curriculum: CurriculumModel): string {
    if (curriculum.type === CurriculumType.couple && !blank(curriculum.partnerName)) {
      return (curriculum.partnerName ?? '').trim();
    }
    return curriculum.name;
  }

  static participantOf(
    curriculum: CurriculumModel,
    color: number,
    sectionMinutes?: SectionMinutes | null,
  ): FreeTimeParticipant {
    return new FreeTimeParticipant({
      id: curriculum.id,
      name: CoupleFreeTimeBinding.participantLabel(curriculum),
      courses: curriculum.courses,
      color,
      sectionMinutes: sectionMinutes ?? null,
      totalWeeks: curriculum.totalWeeks,
      startDate: curriculum.startDate,
    });
  }

  static defaultName(couple: CurriculumModel): string {
    return `情侣 · ${CoupleFreeTimeBinding.participantLabel(couple)}`;
  }

  /** Ids the comparison page may not remove: the bound couple curriculum and my personal side. */
  static lockedIds(session: FreeTimeSession): Set<string> {
    const locked = new Set<string>();
    if (session.origin !== FreeTimeOrigin.couple) return locked;
    const bound = session.boundCoupleId ?? '';
    if (bound !== '') locked.add(bound);
    const mine = session.participants.find((p) => !p.id.startsWith('share:') && p.id !== bound);
    if (mine) locked.add(mine.id);
    return locked;
  }

  /**
   * Creates or refreshes the couple's session and stores it; null without a pair. Calls run one
   * at a time, so concurrent callers never make two couple sessions.
   */
  static ensure(
    curriculums: readonly CurriculumModel[],
    week: number,
    coupleCurriculum: CurriculumModel | null,
    currentCurriculum: CurriculumModel | null,
    options: CoupleEnsureOptions = {},
  ): Promise<FreeTimeSession | null> {
    return ensureQueue.enqueue(() =>
      ensureNow(curriculums, week, coupleCurriculum, currentCurriculum, options),
    );
  }
}

async function ensureNow(
  curriculums: readonly CurriculumModel[],
  week: number,
  coupleCurriculum: CurriculumModel | null,
  currentCurriculum: CurriculumModel | null,
  { sectionMinutesOf = null, syncWeek = false }: CoupleEnsureOptions,
): Promise<FreeTimeSession | null> {
  const pair = CoupleFreeTimeBinding.resolvePair(curriculums, coupleCurriculum, currentCurriculum);
  if (!pair) return null;
  await FreeTimeSessionStore.ensureLoaded();
  const { personal, couple } = pair;
  const me = CoupleFreeTimeBinding.participantOf(
    personal,
    MY_COLOR,
    sectionMinutesOf?.(personal.timetableId),
  );
  const partner = CoupleFreeTimeBinding.participantOf(
    couple,
    PARTNER_COLOR,
    sectionMinutesOf?.(couple.timetableId),
  );
  const largest = Math.max(personal.totalWeeks, couple.totalWeeks);
  const lastWeek = largest < 1 ? DEFAULT_LAST_WEEK : largest;
  const clampedWeek = Math.min(Math.max(week, 1), lastWeek);

  const stored = FreeTimeSessionStore.coupleSession();
  if (!stored) {
    return FreeTimeSessionStore.create({
      name: CoupleFreeTimeBinding.defaultName(couple),
      participants: [me, partner],
      week: clampedWeek,
      maxWeek: lastWeek,
      origin: FreeTimeOrigin.couple,
      boundCoupleId: couple.id,
    });
  }

  const oldBound = stored.boundCoupleId ?? '';
  const oldCouple = oldBound === '' ? null : (curriculums.find((c) => c.id === oldBound) ?? null);
  // A name the user chose stays; the default name follows the partner, also after a rename of the
  // same couple curriculum (the stored partner keeps the label the name was made from).
  const storedPartner = stored.participants.find((p) => p.id === oldBound);
  const followsName =
    stored.name === CoupleFreeTimeBinding.defaultName(oldCouple ?? couple) ||
    (storedPartner !== undefined && stored.name === `情侣 · ${storedPartner.name}`);
  const dropped = new Set([me.id, partner.id, oldBound].filter((id) => id !== ''));
  const others = stored.participants.filter((p) => !dropped.has(p.id));
  return FreeTimeSessionStore.save(
    stored.copyWith({
      name: followsName ? CoupleFreeTimeBinding.defaultName(couple) : stored.name,
      week: syncWeek ? clampedWeek : stored.week,
      participants: [me, partner, ...others],
      maxWeek: Math.max(lastWeek, stored.maxWeek),
      origin: FreeTimeOrigin.couple,
      boundCoupleId: couple.id,
    }),
  );
}
