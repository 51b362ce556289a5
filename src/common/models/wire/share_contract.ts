// What the app and the backend agree a share is: the code's form, the limits a receiver can
// import, and the sentence each refusal says. Both sides import this one module, so a share the
// backend stores is one every receiver can redeem.

import { Type } from 'typebox';

/**
 * The characters of a new code: capitals and digits without the look-alikes 0/O and 1/I (and
 * no lower case, since codes are read without regard to case). 32 characters: one random
 * byte's low five bits pick one evenly.
 */
export const SHARE_CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export const SHARE_CODE_LENGTH = 8;

/** A code as typed: 6 to 12 letters, digits, "_" or "-", so that older codes stay readable. */
export const SHARE_CODE_PATTERN = /^[A-Za-z0-9_-]{6,12}$/;
/** The code's schema; `options` adds the keywords of the side that checks it. */
export const shareCodeSchema = (options: Record<string, unknown> = {}) =>
  Type.String({ ...options, pattern: SHARE_CODE_PATTERN.source });

/** What a redeemed share may bring. */
export const SHARE_LIMITS = {
  /** Characters (UTF-16 units) of the whole redeem answer, `{"data":…,"name":…}`. */
  answerChars: 1_000_000,
  /** Courses of a shared curriculum. */
  courses: 500,
  /** Characters of the curriculum's name and of each course's name. */
  nameLength: 100,
} as const;

/** Characters of the name posted beside a share (the sharer's label). */
export const MAX_SHARE_LABEL_CHARS = 200;

export type ShareKind = 'curriculum' | 'theme';

/** The sentences a share that no receiver could import is refused with, before and at the post. */
export const ShareRefusals = {
  tooLarge: '分享的内容超过 1 MB，对方无法导入，请删去部分课程或备注后重试',
  tooManyCourses: `课表超过 ${SHARE_LIMITS.courses} 门课，对方无法导入，请删去部分课程后重试`,
  nameTooLong: `课表名称超过 ${SHARE_LIMITS.nameLength} 个字，对方无法导入，请改短后重试`,
  courseNameTooLong: `有课程名称超过 ${SHARE_LIMITS.nameLength} 个字，对方无法导入，请改短后重试`,
} as const;

/** The redeem answer's text, as the backend sends it and the receiver measures it. */
export function shareAnswerText(payloadJson: string, name: string | null): string {
  return `{"data":${payloadJson},"name":${JSON.stringify(name)}}`;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Why no receiver could import this share, or null when one can. `payloadJson` is the data as
 * posted (`JSON.stringify(data)`).
 */
export function shareLimitProblem(
  kind: ShareKind,
  data: unknown,
  payloadJson: string,
  name: string | null,
): string | null {
  if (kind === 'curriculum' && isRecord(data)) {
    const { courses, name: title } = data;
    if (Array.isArray(courses) && courses.length > SHARE_LIMITS.courses) return ShareRefusals.tooManyCourses;
    if (typeof title === 'string' && title.length > SHARE_LIMITS.nameLength) return ShareRefusals.nameTooLong;
    if (
      Array.isArray(courses) &&
      courses.some(
        (c) => isRecord(c) && typeof c.name === 'string' && c.name.length > SHARE_LIMITS.nameLength,
      )
    ) {
      return ShareRefusals.courseNameTooLong;
    }
  }
  // Measured last: the cheaper checks above name the cause more usefully.
  if (shareAnswerText(payloadJson, name).length > SHARE_LIMITS.answerChars) return ShareRefusals.tooLarge;
  return null;
}
