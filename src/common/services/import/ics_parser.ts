// Reads the subset of iCalendar files (RFC 5545) that timetables use into a time-ordered list of
// event occurrences: weekly and daily rules with INTERVAL, COUNT, UNTIL and BYDAY, RDATE, EXDATE
// and overridden occurrences. Whatever it cannot read it skips, with a warning where the user
// should know. Times are the device's local clock times; a TZID parameter is not looked at. At
// most 5,000 occurrences are read from a whole file, with a warning when there would be more.

import { addDays, dateOnly, weekdayOf } from '../../utils/dates/date_utils';

/**
 * One dated occurrence, built by `expand`. The texts arrive unescaped and trimmed, and a property
 * the event lacks gives an empty string, not null.
 */
export class IcsOccurrence {
  readonly summary: string;
  readonly location: string;
  readonly description: string;
  readonly start: Date;
  readonly end: Date;
  /**
   * Taken from the event's DTSTART for all of its occurrences, so a start added by RDATE has the
   * same flag whatever form its own value has.
   */
  readonly allDay: boolean;

  constructor(f: {
    summary: string;
    location: string;
    description: string;
    start: Date;
    end: Date;
    allDay: boolean;
  }) {
    this.summary = f.summary;
    this.location = f.location;
    this.description = f.description;
    this.start = f.start;
    this.end = f.end;
    this.allDay = f.allDay;
  }
}

/**
 * The result of a parse. The name is null when the calendar has none or a blank one, the
 * occurrences are sorted by start, and the warnings are finished sentences in the order in which
 * they arose.
 */
export class IcsCalendar {
  readonly name: string | null;
  readonly occurrences: readonly IcsOccurrence[];
  readonly warnings: readonly string[];

  constructor(f: {
    name: string | null;
    occurrences: readonly IcsOccurrence[];
    warnings: readonly string[];
  }) {
    this.name = f.name;
    this.occurrences = f.occurrences;
    this.warnings = f.warnings;
  }
}

/**
 * One content line taken apart. The name and the parameter keys are in upper case for comparison,
 * while the value stays raw, because only some properties are escaped text.
 */
interface Prop {
  readonly name: string;
  readonly params: ReadonlyMap<string, string>;
  readonly value: string;
}

/**
 * What was collected between BEGIN and END of an event. Times stay as properties, since reading
 * them later needs their parameters too. Null or an empty string means the property was not seen.
 */
interface RawEvent {
  uid: string;
  summary: string;
  location: string;
  description: string;
  status: string;
  dtStart: Prop | null;
  dtEnd: Prop | null;
  duration: Prop | null;
  rrule: Prop | null;
  recurrenceId: Prop | null;
  exDates: Prop[];
  rDates: Prop[];
}

interface Rule {
  freq: string;
  interval: number;
  count: number | null;
  /**
   * A null `count` and a null `until` together make a weekly or daily rule endless, which `parse`
   * expands in a second pass.
   */
  until: Date | null;
  untilIsDate: boolean;
  /**
   * Weekday numbers from 1 for Monday to 7 for Sunday. Empty means no restriction for a daily rule
   * and the weekday of the first start for a weekly one.
   */
  byDay: number[];
}

interface IcsTime {
  readonly time: Date;
  readonly allDay: boolean;
}

/**
 * Applies when no horizon is handed to the expansion, so a rule with a far UNTIL or a high COUNT
 * still ends.
 */
const RULE_HORIZON_DAYS = 1095;
const ENDLESS_HORIZON_DAYS = 140;
/**
 * Bounds the days tried, not the starts found. With a BYDAY that the interval never hits, such as
 * every seventh day from a Tuesday with BYDAY=MO, no start would ever end the loop before the
 * horizon.
 */
const DAILY_STEPS = 5000;
const WEEKS_TRIED = 600;
/**
 * Limits the starts taken from a rule; RDATE starts come on top and are held only by the limit for
 * the whole calendar.
 */
const MAX_PER_RULE = 1000;
/** Occurrences of the whole calendar: a file of many long rules would otherwise fill the memory. */
export const MAX_OCCURRENCES = 5000;
const DEFAULT_LENGTH_MS = 45 * 60_000;
const DAY_MS = 86_400_000;

/**
 * The numbering must agree with `weekdayOf`: the weekly expansion reaches the Monday of a week by
 * subtracting the weekday and adding 1.
 */
const WEEKDAYS: Readonly<Record<string, number>> = { MO: 1, TU: 2, WE: 3, TH: 4, FR: 5, SA: 6, SU: 7 };

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Local midnight of the calendar date `days` after `date`'s date. */
export function addCalendarDays(date: Date, days: number): Date {
  return addDays(dateOnly(date), days);
}

/** "2024-09-02": the year unpadded, month and day with two digits. */
export function dateKey(date: Date): string {
  // Serves both as the key that matches excluded dates and as the date printed in warnings, so a
  // change of format reaches both.
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** A local date-time from its parts, four-digit years below 100 included; parts past their range roll over. */
function localDateTime(y: number, mo: number, d: number, h = 0, mi = 0, s = 0): Date {
  // The Date constructor reads years 0 to 99 as 1900 to 1999. Starting from a fixed year and
  // setting the real one afterwards avoids that, and keeps the clock time.
  const date = new Date(2000, 0, 1, h, mi, s);
  date.setFullYear(y, mo - 1, d);
  return date;
}

/** The date at `clock`'s hour, minute and second. */
const atClockOf = (day: Date, clock: Date) =>
  localDateTime(
    day.getFullYear(),
    day.getMonth() + 1,
    day.getDate(),
    clock.getHours(),
    clock.getMinutes(),
    clock.getSeconds(),
  );

function unfold(text: string): string[] {
  // CRLF is replaced before a lone CR; the other way round each CRLF would become two line breaks,
  // and a continuation would attach to the empty line between them.
  const normalised = text.replace('\uFEFF', '').replace(/\r\n/g, '\n').replace(/\r/g, '\n');
  const lines: string[] = [];
  for (const line of normalised.split('\n')) {
    if ((line.startsWith(' ') || line.startsWith('\t')) && lines.length > 0) {
      // Exactly one leading character marks the fold; further spaces belong to the text and stay.
      lines[lines.length - 1] += line.slice(1);
    } else {
      lines.push(line);
    }
  }
  return lines;
}

/** Splits at `separator` outside double quotes; the quotes stay in the parts. */
function splitUnquoted(text: string, separator: string): string[] {
  const parts: string[] = [];
  let quoted = false;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '"') quoted = !quoted;
    else if (c === separator && !quoted) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  // The rest is pushed even when empty, so the result has at least one part and `parseLine` can
  // rely on a first one.
  parts.push(text.slice(start));
  return parts;
}

/**
 * Takes `DTSTART;VALUE=DATE:20240902` apart into the name DTSTART, the parameter VALUE with DATE,
 * and the value 20240902. Returns null for a line without a usable name, which `parse` passes
 * over.
 */
function parseLine(line: string): Prop | null {
  let quoted = false;
  let colon = -1;
  for (let i = 0; i < line.length; i++) {
    const c = line[i];
    if (c === '"') quoted = !quoted;
    else if (c === ':' && !quoted) {
      colon = i;
      break;
    }
  }
  // Covers both a line without an unquoted colon (-1) and one that begins with it (0).
  if (colon <= 0) return null;
  const value = line.slice(colon + 1);
  const [first, ...rest] = splitUnquoted(line.slice(0, colon), ';');
  const name = first.trim().toUpperCase();
  if (name === '') return null;
  const params = new Map<string, string>();
  for (const part of rest) {
    const eq = part.indexOf('=');
    if (eq < 1) continue;
    let v = part.slice(eq + 1).trim();
    // The length check keeps a lone quote as it is; it both starts and ends with a quote and would
    // otherwise be cut to nothing.
    if (v.length >= 2 && v.startsWith('"') && v.endsWith('"')) v = v.slice(1, -1);
    params.set(part.slice(0, eq).trim().toUpperCase(), v);
  }
  return { name, params, value };
}

/**
 * Works in one pass from left to right, so an escaped backslash followed by "n" gives a backslash
 * and an "n". Replacing one escape after another over the whole text could turn that into a line
 * break. Unknown escapes keep their backslash.
 */
function unescapeText(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    // A backslash at the very end has nothing to escape and is kept.
    if (c !== '\\' || i === text.length - 1) {
      out += c;
      continue;
    }
    const next = text[i + 1];
    if (next === 'n' || next === 'N') out += '\n';
    else if (next === ',' || next === ';' || next === '\\') out += next;
    else out += c + next;
    i++;
  }
  return out;
}

/**
 * Creates new arrays on each call, so that no two events share their lists of excluded or added
 * dates.
 */
function newEvent(): RawEvent {
  return {
    uid: '',
    summary: '',
    location: '',
    description: '',
    status: '',
    dtStart: null,
    dtEnd: null,
    duration: null,
    rrule: null,
    recurrenceId: null,
    exDates: [],
    rDates: [],
  };
}

/**
 * Stores one property in the event. If a single-valued property is repeated the last one wins,
 * while EXDATE and RDATE lines add up. Texts are unescaped here; times are left for later, and
 * unknown names are ignored.
 */
function addToEvent(event: RawEvent, prop: Prop): void {
  switch (prop.name) {
    case 'UID':
      event.uid = prop.value.trim();
      break;
    case 'SUMMARY':
      event.summary = unescapeText(prop.value).trim();
      break;
    case 'LOCATION':
      event.location = unescapeText(prop.value).trim();
      break;
    case 'DESCRIPTION':
      event.description = unescapeText(prop.value).trim();
      break;
    case 'STATUS':
      // Upper case lets the later comparison with CANCELLED accept any spelling of case.
      event.status = prop.value.trim().toUpperCase();
      break;
    case 'DTSTART':
      event.dtStart = prop;
      break;
    case 'DTEND':
      event.dtEnd = prop;
      break;
    case 'DURATION':
      event.duration = prop;
      break;
    case 'RRULE':
      event.rrule = prop;
      break;
    case 'RECURRENCE-ID':
      event.recurrenceId = prop;
      break;
    case 'EXDATE':
      event.exDates.push(prop);
      break;
    case 'RDATE':
      event.rDates.push(prop);
      break;
    default:
      break;
  }
}

/**
 * The whole value must fit: a date, then optionally a time whose seconds may be missing, then
 * optionally Z. Dashed dates and values with a slash do not match and read as null.
 */
const TIME_RE = /^(\d{4})(\d{2})(\d{2})(?:T(\d{2})(\d{2})(\d{2})?)?(Z)?$/;

function parseTime(value: string, params: ReadonlyMap<string, string> | null): IcsTime | null {
  const m = TIME_RE.exec(value.trim());
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // The day is checked against 31 only, so 30 February passes and rolls over into March.
  if (mo < 1 || mo > 12 || d < 1 || d > 31) return null;
  // UNTIL is read without parameters, so there the form of the value alone decides between date
  // and time.
  const isDate = (params?.get('VALUE') ?? '').toUpperCase() === 'DATE';
  if (m[4] !== undefined && !isDate) {
    const h = Number(m[4]);
    const mi = Number(m[5]);
    const s = m[6] === undefined ? 0 : Number(m[6]);
    // Second 60 is let through for leap seconds and rolls into the next minute.
    if (h > 23 || mi > 59 || s > 60) return null;
    if (m[7] === 'Z') {
      // Fixes an instant in UTC; the local getters used elsewhere then turn it into the device's
      // clock time. The year is set separately for the same reason as in `localDateTime`.
      const utc = new Date(Date.UTC(2000, 0, 1, h, mi, s));
      utc.setUTCFullYear(y, mo - 1, d);
      return { time: utc, allDay: false };
    }
    return { time: localDateTime(y, mo, d, h, mi, s), allDay: false };
  }
  return { time: localDateTime(y, mo, d), allDay: true };
}

/**
 * Each part is optional, so a bare "P" matches too and gives 0, which `eventLength` does not
 * accept as a length.
 */
const DURATION_RE = /^([+-])?P(?:(\d+)W)?(?:(\d+)D)?(?:T(?:(\d+)H)?(?:(\d+)M)?(?:(\d+)S)?)?$/;

/** A signed length in milliseconds. */
function parseDuration(text: string): number | null {
  const m = DURATION_RE.exec(text.trim());
  if (!m) return null;
  const n = (i: number) => (m[i] === undefined ? 0 : Number(m[i]));
  // For PT1H30M: (1 × 60 + 30) × 60,000 = 5,400,000 ms, which is 90 minutes.
  const ms = (((n(2) * 7 + n(3)) * 24 + n(4)) * 60 + n(5)) * 60_000 + n(6) * 1000;
  return m[1] === '-' ? -ms : ms;
}

/**
 * Finds the length by falling through: DTEND if it lies after the start, then a positive DURATION,
 * then a whole day or 45 minutes. The one result is used for each occurrence of the event.
 */
function eventLength(event: RawEvent, start: IcsTime): number {
  const end = event.dtEnd ? parseTime(event.dtEnd.value, event.dtEnd.params) : null;
  if (end && end.time.getTime() > start.time.getTime()) return end.time.getTime() - start.time.getTime();
  const duration = event.duration ? parseDuration(event.duration.value) : null;
  if (duration !== null && duration > 0) return duration;
  return start.allDay ? DAY_MS : DEFAULT_LENGTH_MS;
}

function weekdayFrom(text: string): number | null {
  const code = text
    .trim()
    .toUpperCase()
    .replace(/^[+-]?\d+/, '');
  return WEEKDAYS[code] ?? null;
}

/**
 * Gives null only when FREQ is missing, and the event then happens once. An unsupported FREQ is
 * kept in the rule so that `expand` can name it in its warning.
 */
function parseRule(text: string): Rule | null {
  const rule: Rule = { freq: '', interval: 1, count: null, until: null, untilIsDate: false, byDay: [] };
  for (const part of text.split(';')) {
    const eq = part.indexOf('=');
    if (eq < 1) continue;
    const key = part.slice(0, eq).trim().toUpperCase();
    const value = part.slice(eq + 1).trim();
    switch (key) {
      case 'FREQ':
        rule.freq = value.toUpperCase();
        break;
      case 'INTERVAL':
        // An interval of 0 would produce the same day again and again, so anything below 1 or
        // unreadable becomes 1.
        rule.interval = Math.max(1, readInt(value) ?? 1);
        break;
      case 'COUNT':
        rule.count = readInt(value);
        break;
      case 'UNTIL': {
        const until = parseTime(value, null);
        rule.until = until?.time ?? null;
        rule.untilIsDate = until?.allDay ?? false;
        break;
      }
      case 'BYDAY':
        rule.byDay = value
          .split(',')
          .map(weekdayFrom)
          .filter((d): d is number => d !== null);
        break;
      default:
        break;
    }
  }
  return rule.freq === '' ? null : rule;
}

/**
 * The pattern refuses an empty text, which Number would read as 0, as well as fractions and
 * exponents. Digits beyond the exact integer range give null.
 */
function readInt(text: string): number | null {
  if (!/^[+-]?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** Whether `candidate` lies past the rule's UNTIL (by date alone when UNTIL is a date). */
function pastUntil(rule: Rule, candidate: Date): boolean {
  if (rule.until === null) return false;
  if (rule.untilIsDate) return dateOnly(candidate).getTime() > dateOnly(rule.until).getTime();
  return candidate.getTime() > rule.until.getTime();
}

/**
 * Steps through calendar days from the first start and puts its clock time on each, so a change to
 * or from summer time does not shift the hour. BYDAY only filters here, and COUNT counts the days
 * that pass it.
 */
function expandDaily(first: Date, rule: Rule, horizon: Date | null, most: number): Date[] {
  const limit = horizon ?? addCalendarDays(first, RULE_HORIZON_DAYS);
  const starts: Date[] = [];
  for (let step = 0; step <= DAILY_STEPS; step++) {
    const candidate = atClockOf(addCalendarDays(first, step * rule.interval), first);
    // Candidates only move forward, so the first one beyond the limit or UNTIL ends the rule.
    if (candidate.getTime() > limit.getTime() || pastUntil(rule, candidate)) break;
    if (rule.byDay.length === 0 || rule.byDay.includes(weekdayOf(candidate))) {
      starts.push(candidate);
      if (starts.length === rule.count || starts.length >= most) break;
    }
  }
  return starts;
}

/**
 * Walks week by week from the Monday of the first start's week, `interval` weeks at a time, and
 * tries each weekday in it. For a first start on Wednesday 4 September 2024 the walk begins at 4 +
 * (1 − 3), Monday the 2nd.
 */
function expandWeekly(first: Date, rule: Rule, horizon: Date | null, most: number): Date[] {
  const weekdays =
    rule.byDay.length === 0 ? [weekdayOf(first)] : [...new Set(rule.byDay)].sort((a, b) => a - b);
  const monday0 = addCalendarDays(first, 1 - weekdayOf(first));
  const limit = horizon ?? addCalendarDays(first, RULE_HORIZON_DAYS);
  const starts: Date[] = [];
  for (let week = 0; week <= WEEKS_TRIED; week++) {
    const monday = addCalendarDays(monday0, week * rule.interval * 7);
    if (monday.getTime() > limit.getTime()) break;
    for (const weekday of weekdays) {
      const candidate = atClockOf(addCalendarDays(monday, weekday - 1), first);
      // In the first week some weekdays may lie before the first start. They are passed over
      // before they can count towards COUNT.
      if (candidate.getTime() < first.getTime()) continue;
      if (candidate.getTime() > limit.getTime() || pastUntil(rule, candidate)) return starts;
      starts.push(candidate);
      if (starts.length === rule.count || starts.length >= most) return starts;
    }
  }
  return starts;
}

/** Every time value of the properties (values split at ","), read with each property's parameters. */
function timesOf(props: readonly Prop[]): Date[] {
  const times: Date[] = [];
  for (const prop of props) {
    // Unreadable parts of a list are left out one by one, without losing the others.
    for (const part of prop.value.split(',')) {
      const t = parseTime(part, prop.params);
      if (t) times.push(t.time);
    }
  }
  return times;
}

/** The event's occurrences, at most `most` of them. */
function expand(
  event: RawEvent,
  start: IcsTime,
  rule: Rule | null,
  horizon: Date | null,
  overridden: ReadonlySet<string> | null,
  warnings: string[],
  most: number,
): IcsOccurrence[] {
  const length = eventLength(event, start);
  // Copies the set, because `parse` hands the same one to each event with this UID and the EXDATE
  // keys added next belong to this event alone.
  const excluded = new Set(overridden ?? []);
  for (const t of timesOf(event.exDates)) excluded.add(dateKey(t));
  const perRule = Math.min(MAX_PER_RULE, most);
  let starts: Date[];
  if (rule === null) starts = [start.time];
  else if (rule.freq === 'WEEKLY') starts = expandWeekly(start.time, rule, horizon, perRule);
  else if (rule.freq === 'DAILY') starts = expandDaily(start.time, rule, horizon, perRule);
  else {
    warnings.push(`「${event.summary}」使用了不支持的重复规则 FREQ=${rule.freq}，只导入首次时间`);
    starts = [start.time];
  }
  // Added starts follow the rule's own and may be out of order; `parse` sorts the whole list at
  // the end.
  starts.push(...timesOf(event.rDates));
  const seen = new Set<string>();
  const occurrences: IcsOccurrence[] = [];
  for (const s of starts) {
    if (occurrences.length >= most) break;
    const key = dateKey(s);
    // Exclusion happens after the rule has counted, so COUNT=4 with one excluded date leaves
    // three. It applies to RDATE starts as well.
    if (excluded.has(key)) continue;
    // Two starts within the same minute count as one, which removes an RDATE that repeats a start
    // of the rule.
    const minuteKey = `${key}T${s.getHours()}:${s.getMinutes()}`;
    if (seen.has(minuteKey)) continue;
    seen.add(minuteKey);
    occurrences.push(
      new IcsOccurrence({
        summary: event.summary,
        location: event.location,
        description: event.description,
        start: s,
        end: new Date(s.getTime() + length),
        allDay: start.allDay,
      }),
    );
  }
  return occurrences;
}

export const IcsParser = {
  /** Whether the text is a calendar file: "BEGIN:VCALENDAR" after a byte-order mark and white space. */
  looksLikeIcs(text: string): boolean {
    return text.replace('\uFEFF', '').trimStart().toUpperCase().startsWith('BEGIN:VCALENDAR');
  },

  // Runs in stages that build on each other: collect the events, note the overridden dates, expand
  // the events with an end, then the endless ones up to a horizon found from the former, and sort.
  // Unreadable input leads to skipped parts, not to an exception.
  parse(text: string): IcsCalendar {
    const events: RawEvent[] = [];
    let current: RawEvent | null = null;
    let skipDepth = 0;
    let calendarName: string | null = null;
    for (const line of unfold(text)) {
      if (line.trim() === '') continue;
      const prop = parseLine(line);
      if (!prop) continue;
      if (prop.name === 'BEGIN') {
        // Counts nesting inside a skipped component: VTIMEZONE sets 1, STANDARD raises it to 2,
        // and two END lines bring it back to 0. Without the count the inner END would resume
        // reading too early.
        if (skipDepth > 0) skipDepth++;
        else {
          const kind = prop.value.trim().toUpperCase();
          // An event still open at this point is replaced and thereby dropped, since only its END
          // line would have stored it.
          if (kind === 'VEVENT') current = newEvent();
          else if (kind !== 'VCALENDAR') skipDepth = 1;
        }
      } else if (prop.name === 'END') {
        if (skipDepth > 0) skipDepth--;
        else if (prop.value.trim().toUpperCase() === 'VEVENT' && current) {
          events.push(current);
          current = null;
        }
      } else if (skipDepth === 0) {
        if (current) addToEvent(current, prop);
        else if (prop.name === 'X-WR-CALNAME') calendarName = unescapeText(prop.value).trim();
      }
    }

    const overriddenByUid = new Map<string, Set<string>>();
    // Needs its own pass before any expansion, because an override may stand before or after its
    // series. Status is not checked, so a cancelled override still removes its date.
    for (const event of events) {
      // Events without a UID would all share the empty key and remove each other's dates.
      if (!event.recurrenceId || event.uid === '') continue;
      const t = parseTime(event.recurrenceId.value, event.recurrenceId.params);
      if (!t) continue;
      const set = overriddenByUid.get(event.uid) ?? new Set<string>();
      set.add(dateKey(t.time));
      overriddenByUid.set(event.uid, set);
    }

    const warnings: string[] = [];
    const occurrences: IcsOccurrence[] = [];
    const deferred: { event: RawEvent; start: IcsTime; rule: Rule }[] = [];
    let latest: Date | null = null;
    // Past the cap nothing more is read; one occurrence more than fits is asked for to tell.
    let full = false;
    // Cuts a batch to the room left. With 4,500 held, `most` asks for up to 501; if 501 come, 500
    // are kept and `full` ends the reading.
    const take = (produced: IcsOccurrence[]): IcsOccurrence[] => {
      const room = MAX_OCCURRENCES - occurrences.length;
      if (produced.length <= room) return produced;
      full = true;
      return produced.slice(0, room);
    };
    // A function, because the room shrinks as occurrences are added.
    const most = () => MAX_OCCURRENCES - occurrences.length + 1;
    for (const event of events) {
      if (full) break;
      if (event.status === 'CANCELLED') continue;
      const start = event.dtStart ? parseTime(event.dtStart.value, event.dtStart.params) : null;
      if (!start) {
        warnings.push(`事件「${event.summary}」缺少有效的开始时间，已跳过`);
        continue;
      }
      const rule = event.rrule ? parseRule(event.rrule.value) : null;
      const endless =
        rule !== null &&
        (rule.freq === 'WEEKLY' || rule.freq === 'DAILY') &&
        rule.count === null &&
        rule.until === null &&
        !event.recurrenceId;
      if (endless) {
        deferred.push({ event, start, rule });
        continue;
      }
      // An override must not get the set holding its own date; a class moved to another hour of
      // the same day would otherwise be excluded along with the original.
      const overridden = event.recurrenceId ? null : (overriddenByUid.get(event.uid) ?? null);
      for (const o of take(expand(event, start, rule, null, overridden, warnings, most()))) {
        // All-day events do not count, so a holiday entry late in the year cannot stretch the
        // endless classes.
        if (!o.allDay && (latest === null || o.start.getTime() > latest.getTime())) latest = o.start;
        occurrences.push(o);
      }
    }

    for (const { event, start, rule } of deferred) {
      if (full) break;
      let horizon = addCalendarDays(start.time, ENDLESS_HORIZON_DAYS);
      if (latest !== null && latest.getTime() > start.time.getTime()) {
        // The end of the day, not the time of the latest event, so that a class later on that day
        // is still included. `latest` is not changed in this loop, so endless events do not extend
        // one another.
        horizon = localDateTime(latest.getFullYear(), latest.getMonth() + 1, latest.getDate(), 23, 59, 59);
      }
      const overridden = overriddenByUid.get(event.uid) ?? null;
      occurrences.push(...take(expand(event, start, rule, horizon, overridden, warnings, most())));
      warnings.push(`「${event.summary}」为无限重复事件，已展开到 ${dateKey(horizon)}`);
    }
    if (full) warnings.push(`日历中的课程次数超过 ${MAX_OCCURRENCES} 次，只读取了前 ${MAX_OCCURRENCES} 次`);

    // Events are expanded one after another, and the endless ones last, so only this sort puts the
    // list in time order.
    occurrences.sort((a, b) => a.start.getTime() - b.start.getTime());
    return new IcsCalendar({ name: calendarName || null, occurrences, warnings });
  },
};
