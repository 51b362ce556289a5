// Saved free-time comparisons: the sessions, kept together under one preference key, the one-time
// move from the older single-session key, naming, pinning and the order of the list page.

import { debugLog } from '../../../platform/logger';
import { getPreferences } from '../../../platform/storage/preferences';
import { FreeTimeParticipant } from '../../models/free_time_participant';
import { calendarDayOrNull, toLocalIsoString, tryParseIsoDate } from '../../utils/dates/date_utils';
import { asJsonMap, isJsonMap, type JsonMap, optList, optNumber, optString } from '../../utils/json_fields';
import { StoreWriteError } from '../../utils/save_failure_text';
import { ensureWritten, UnreadableKeeper } from '../storage/preference_writes';
import { readEachStored } from '../storage/stored_lists';

export const FREE_TIME_SESSIONS_KEY = 'free_time_session_v2';
export const FREE_TIME_SESSION_V1_KEY = 'free_time_session_v1';
/** An unreadable stored list is kept under this prefix plus the milliseconds of the backup. */
export const FREE_TIME_SESSIONS_BACKUP_KEY_PREFIX = 'free_time_session_v2_backup_';

const LOG = 'FreeTimeSessionStore';
const DEFAULT_NAME = '共同空闲';
const DEFAULT_MAX_WEEK = 20;

export enum FreeTimeOrigin {
  manual = 'manual',
  couple = 'couple',
}

export interface FreeTimeSessionFields {
  id: string;
  name: string;
  week: number;
  maxWeek: number;
  participants: readonly FreeTimeParticipant[];
  updatedAt: number;
  startDate?: Date | null;
  origin?: FreeTimeOrigin;
  boundCoupleId?: string | null;
  /** 0: explicitly unpinned; absent: pinned exactly when the origin is couple. */
  pinnedAt?: number | null;
}

export interface FreeTimeSessionChanges {
  name?: string;
  week?: number;
  maxWeek?: number;
  participants?: readonly FreeTimeParticipant[];
  updatedAt?: number;
  origin?: FreeTimeOrigin;
  boundCoupleId?: string;
  pinnedAt?: number;
  /** Stores 0 whatever `pinnedAt` says. */
  clearPinned?: boolean;
}

/** A number member truncated to an integer; absent stays null, another kind fails the read. */
function optTruncated(json: JsonMap, key: string): number | null {
  const v = optNumber(json, key);
  return v === null ? null : Math.trunc(v);
}

export class FreeTimeSession {
  readonly id: string;
  readonly name: string;
  readonly week: number;
  readonly maxWeek: number;
  readonly participants: readonly FreeTimeParticipant[];
  readonly updatedAt: number;
  readonly startDate: Date | null;
  readonly origin: FreeTimeOrigin;
  readonly boundCoupleId: string | null;
  readonly pinnedAt: number | null;

  constructor(f: FreeTimeSessionFields) {
    this.id = f.id;
    this.name = f.name;
    this.week = f.week;
    this.maxWeek = f.maxWeek;
    this.participants = [...f.participants];
    this.updatedAt = f.updatedAt;
    this.startDate = calendarDayOrNull(f.startDate);
    this.origin = f.origin ?? FreeTimeOrigin.manual;
    this.boundCoupleId = f.boundCoupleId ?? null;
    this.pinnedAt = f.pinnedAt ?? null;
  }

  get isPinned(): boolean {
    return this.pinnedAt !== null ? this.pinnedAt > 0 : this.origin === FreeTimeOrigin.couple;
  }

  /** Pin time when explicitly pinned; else 1 for a couple session and 0 for a manual one. */
  get pinRank(): number {
    if (this.pinnedAt !== null && this.pinnedAt > 0) return this.pinnedAt;
    return this.origin === FreeTimeOrigin.couple ? 1 : 0;
  }

  static fromJson(json: unknown): FreeTimeSession {
    const m = asJsonMap(json, 'FreeTimeSession');
    const participants = (optList(m, 'participants') ?? [])
      .filter(isJsonMap)
      .map((p) => FreeTimeParticipant.fromJson(p))
      .filter((p) => p.id !== '');
    const startText = optString(m, 'startDate');
    const bound = optString(m, 'boundCoupleId');
    return new FreeTimeSession({
      id: optString(m, 'id') ?? crypto.randomUUID(),
      name: optString(m, 'name') ?? DEFAULT_NAME,
      week: optTruncated(m, 'week') ?? 1,
      maxWeek: optTruncated(m, 'maxWeek') ?? DEFAULT_MAX_WEEK,
      participants,
      updatedAt: optTruncated(m, 'updatedAt') ?? Date.now(),
      startDate: startText ? tryParseIsoDate(startText) : null,
      origin: m.origin === FreeTimeOrigin.couple ? FreeTimeOrigin.couple : FreeTimeOrigin.manual,
      boundCoupleId: bound === '' ? null : bound,
      pinnedAt: optTruncated(m, 'pinnedAt'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      week: this.week,
      maxWeek: this.maxWeek,
      updatedAt: this.updatedAt,
      startDate: this.startDate ? toLocalIsoString(this.startDate) : null,
      participants: this.participants.map((p) => p.toJson()),
      origin: this.origin,
      boundCoupleId: this.boundCoupleId,
      pinnedAt: this.pinnedAt,
    };
  }

  /** Id and start date always stay; `boundCoupleId` cannot be cleared here. */
  copyWith(c: FreeTimeSessionChanges): FreeTimeSession {
    return new FreeTimeSession({
      id: this.id,
      name: c.name ?? this.name,
      week: c.week ?? this.week,
      maxWeek: c.maxWeek ?? this.maxWeek,
      participants: c.participants ?? this.participants,
      updatedAt: c.updatedAt ?? this.updatedAt,
      startDate: this.startDate,
      origin: c.origin ?? this.origin,
      boundCoupleId: c.boundCoupleId ?? this.boundCoupleId,
      pinnedAt: c.clearPinned ? 0 : (c.pinnedAt ?? this.pinnedAt),
    });
  }
}

export interface CreateSessionOptions {
  name: string;
  participants: readonly FreeTimeParticipant[];
  week: number;
  maxWeek: number;
  startDate?: Date | null;
  origin?: FreeTimeOrigin;
  boundCoupleId?: string | null;
}

// One store per process: the list, absent until the first load finishes, and the shared load.
let sessionList: FreeTimeSession[] | null = null;
let currentId: string | null = null;
let loadTask: Promise<void> | null = null;
let unreadable: UnreadableKeeper | null = null;

/** The stored object; an unreadable one throws, an unreadable session is left out (after a backup). */
async function readV2(decoded: unknown, keeper: UnreadableKeeper): Promise<void> {
  const m = asJsonMap(decoded, FREE_TIME_SESSIONS_KEY);
  const list = await readEachStored(optList(m, 'sessions') ?? [], (s) => FreeTimeSession.fromJson(s), keeper);
  const stored = optString(m, 'currentId');
  sessionList = list;
  currentId = stored !== null && !list.some((s) => s.id === stored) ? (list[0]?.id ?? null) : stored;
}

function sessionFromV1(decoded: unknown): FreeTimeSession {
  const copy = { ...asJsonMap(decoded, FREE_TIME_SESSION_V1_KEY) };
  copy.id = crypto.randomUUID();
  copy.name = DEFAULT_NAME;
  copy.updatedAt = Date.now();
  return FreeTimeSession.fromJson(copy);
}

async function load(): Promise<void> {
  let raw: unknown = null;
  try {
    const prefs = await getPreferences();
    const keeper = new UnreadableKeeper(
      prefs,
      FREE_TIME_SESSIONS_KEY,
      FREE_TIME_SESSIONS_BACKUP_KEY_PREFIX,
      LOG,
    );
    unreadable = keeper;
    raw = prefs.get(FREE_TIME_SESSIONS_KEY);
    const v2 = prefs.getString(FREE_TIME_SESSIONS_KEY);
    if (v2 !== null && v2 !== '') {
      await readV2(JSON.parse(v2), keeper);
      return;
    }
    raw = null;
    const v1 = prefs.getString(FREE_TIME_SESSION_V1_KEY);
    if (v1 !== null && v1 !== '') {
      const session = sessionFromV1(JSON.parse(v1));
      sessionList = [session];
      currentId = session.id;
      // The older text goes only once the new one holds its session.
      if (await flush()) await prefs.remove(FREE_TIME_SESSION_V1_KEY);
      return;
    }
    sessionList = [];
    currentId = null;
  } catch (error) {
    debugLog(`${LOG}.ensureLoaded: ${error}`);
    sessionList ??= [];
    // Kept aside before any write replaces it: the next change would otherwise drop every comparison.
    if (raw !== null) await unreadable?.setAside(raw);
  }
}

/** Writes the whole list; false, logged, when it failed. */
async function flush(): Promise<boolean> {
  try {
    const prefs = await getPreferences();
    await unreadable?.beforeWrite();
    const text = JSON.stringify({
      currentId,
      sessions: (sessionList ?? []).map((s) => s.toJson()),
    });
    await ensureWritten(prefs.setString(FREE_TIME_SESSIONS_KEY, text), FREE_TIME_SESSIONS_KEY);
    return true;
  } catch (error) {
    debugLog(`${LOG}._flush: ${error}`);
    return false;
  }
}

/**
 * Makes a change and writes the list; when the write fails, the list held before comes back
 * (unless a later change took its place) and the change fails.
 */
async function stored(change: () => void): Promise<void> {
  const beforeList = sessionList;
  const beforeCurrent = currentId;
  change();
  const after = sessionList;
  if (await flush()) return;
  if (sessionList === after) {
    sessionList = beforeList;
    currentId = beforeCurrent;
  }
  throw new StoreWriteError(`存储写入失败：${FREE_TIME_SESSIONS_KEY}`, FREE_TIME_SESSIONS_KEY);
}

/** Stores a copy saved now, in place of the first with its id or at the front. */
async function put(session: FreeTimeSession): Promise<FreeTimeSession> {
  const saved = session.copyWith({ updatedAt: Date.now() });
  await stored(() => {
    const list = [...(sessionList ?? [])];
    const index = list.findIndex((s) => s.id === saved.id);
    if (index >= 0) list[index] = saved;
    else list.unshift(saved);
    sessionList = list;
    currentId = saved.id;
  });
  return saved;
}

export const FreeTimeSessionStore = {
  /** The one load of the process; every caller shares it. */
  ensureLoaded(): Promise<void> {
    loadTask ??= load();
    return loadTask;
  },

  get isLoaded(): boolean {
    return sessionList !== null;
  },

  /** The id of the session created or saved last. */
  get currentId(): string | null {
    return currentId;
  },

  /** A new list in list order; empty before the load. */
  get sessions(): FreeTimeSession[] {
    return [...(sessionList ?? [])].sort(FreeTimeSessionStore.compareForList);
  },

  byId(id: string): FreeTimeSession | null {
    return sessionList?.find((s) => s.id === id) ?? null;
  },

  /** The first couple session in stored order. */
  coupleSession(): FreeTimeSession | null {
    return sessionList?.find((s) => s.origin === FreeTimeOrigin.couple) ?? null;
  },

  /** Does not clamp the week to the last week; callers do. */
  async create(o: CreateSessionOptions): Promise<FreeTimeSession> {
    await FreeTimeSessionStore.ensureLoaded();
    const now = Date.now();
    const origin = o.origin ?? FreeTimeOrigin.manual;
    const session = new FreeTimeSession({
      id: crypto.randomUUID(),
      name: o.name,
      week: o.week <= 0 ? 1 : o.week,
      maxWeek: o.maxWeek <= 0 ? DEFAULT_MAX_WEEK : o.maxWeek,
      participants: o.participants,
      updatedAt: now,
      startDate: o.startDate ?? null,
      origin,
      boundCoupleId: o.boundCoupleId ?? null,
      pinnedAt: origin === FreeTimeOrigin.couple ? now : null,
    });
    await stored(() => {
      sessionList = [session, ...(sessionList ?? [])];
      currentId = session.id;
    });
    return session;
  },

  async save(session: FreeTimeSession): Promise<FreeTimeSession> {
    if (sessionList === null) await FreeTimeSessionStore.ensureLoaded();
    return put(session);
  },

  /** A blank name keeps the old one; the save still happens. */
  async rename(id: string, name: string): Promise<void> {
    const session = FreeTimeSessionStore.byId(id);
    if (!session) return;
    const trimmed = name.trim();
    await put(session.copyWith({ name: trimmed === '' ? session.name : trimmed }));
  },

  async setPinned(id: string, pinned: boolean): Promise<void> {
    const session = FreeTimeSessionStore.byId(id);
    if (!session || session.isPinned === pinned) return;
    await put(pinned ? session.copyWith({ pinnedAt: Date.now() }) : session.copyWith({ clearPinned: true }));
  },

  async delete(id: string): Promise<void> {
    await FreeTimeSessionStore.ensureLoaded();
    await stored(() => {
      const list = (sessionList ?? []).filter((s) => s.id !== id);
      sessionList = list;
      if (currentId === id) currentId = list[0]?.id ?? null;
    });
  },

  /** "共同空闲", else "共同空闲 N" for the first free N from 2 to 999. */
  nextName(): string {
    const names = new Set((sessionList ?? []).map((s) => s.name));
    if (!names.has(DEFAULT_NAME)) return DEFAULT_NAME;
    for (let n = 2; n <= 999; n++) {
      const name = `${DEFAULT_NAME} ${n}`;
      if (!names.has(name)) return name;
    }
    return DEFAULT_NAME;
  },

  /** Pinned first (latest pin first, default-pinned couple after explicit pins), then latest saved. */
  compareForList(a: FreeTimeSession, b: FreeTimeSession): number {
    if (a.isPinned !== b.isPinned) return a.isPinned ? -1 : 1;
    if (a.isPinned) return b.pinRank - a.pinRank;
    return b.updatedAt - a.updatedAt;
  },

  /** For tests: forget the loaded state so the next call loads afresh. */
  resetForTesting(): void {
    sessionList = null;
    currentId = null;
    loadTask = null;
    unreadable = null;
  },
};
