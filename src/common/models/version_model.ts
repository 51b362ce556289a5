// One release as the update gateway describes it. Read leniently: the answer is outside data.

import { toLocalIsoString, tryParseIsoDate } from '../utils/dates/date_utils';
import { mapGet } from '../utils/json_fields';
import { tryCoerceInt } from '../utils/number_utils';
import { cutText } from '../utils/text_cut';

/**
 * The packageSize getter indexes this list with the number of divisions it made, and its loop
 * stops at 3, the last index. A new unit needs that bound raised too.
 */
const SIZE_UNITS = ['B', 'KB', 'MB', 'GB'] as const;

/**
 * Null and missing both become an empty string; anything else goes through String, so an id of 7
 * reads as "7" and no type is refused.
 */
function text(json: unknown, key: string): string {
  const v = mapGet(json, key);
  return v == null ? '' : String(v);
}

/** Notes longer than this are cut: a release says what changed in a few screens, not megabytes. */
export const MAX_RELEASE_NOTES_CHARS = 5000;

/**
 * The length is compared before the ellipsis is added, so a cut text ends up just over the limit.
 * Reading it again drops that ellipsis and adds it back, which leaves the text unchanged.
 */
function notesText(notes: string): string {
  return notes.length > MAX_RELEASE_NOTES_CHARS ? `${cutText(notes, MAX_RELEASE_NOTES_CHARS)}…` : notes;
}

/**
 * Unreadable and missing values both give 0, so a caller can't tell them from a real 0.
 */
function int(json: unknown, key: string): number {
  return tryCoerceInt(mapGet(json, key)) ?? 0;
}

export class VersionModel {
  readonly id: string;
  readonly version: string;
  readonly versionCode: number;
  readonly updateType: string;
  readonly title: string;
  readonly releaseNotes: string;
  readonly downloadUrl: string;
  readonly storeUrl: string;
  /** The package size in bytes; `packageSize` is its text for people. */
  readonly packageSizeBytes: number;
  readonly fileMd5: string;
  readonly forceUpdate: boolean;
  readonly publishedAt: Date | null;

  /**
   * The defaults replace only null and undefined. An empty updateType or overlong notes passed
   * here are kept as they are; fromJson handles both before it calls this.
   */
  constructor(fields: {
    id: string;
    version: string;
    versionCode: number;
    updateType?: string;
    title?: string;
    releaseNotes?: string;
    downloadUrl?: string;
    storeUrl?: string;
    packageSizeBytes?: number;
    fileMd5?: string;
    forceUpdate?: boolean;
    publishedAt?: Date | null;
  }) {
    this.id = fields.id;
    this.version = fields.version;
    this.versionCode = fields.versionCode;
    this.updateType = fields.updateType ?? 'full';
    this.title = fields.title ?? '';
    this.releaseNotes = fields.releaseNotes ?? '';
    this.downloadUrl = fields.downloadUrl ?? '';
    this.storeUrl = fields.storeUrl ?? '';
    this.packageSizeBytes = fields.packageSizeBytes ?? 0;
    this.fileMd5 = fields.fileMd5 ?? '';
    this.forceUpdate = fields.forceUpdate ?? false;
    this.publishedAt = fields.publishedAt ?? null;
  }

  /** The force flag comes from the enclosing answer, never from the release map itself. */
  static fromJson(json: unknown, forceUpdate = false): VersionModel {
    // The title is read ahead of the object because it serves twice: as itself and as the notes
    // when those are empty. The length limit applies after that choice, so a long title is cut in
    // the notes but stays whole in the title.
    const title = text(json, 'title');
    const notes = text(json, 'releaseNotes');
    const updateType = text(json, 'updateType');
    const published = mapGet(json, 'publishedAt');
    return new VersionModel({
      id: text(json, 'id'),
      version: text(json, 'version'),
      versionCode: int(json, 'versionCode'),
      updateType: updateType === '' ? 'full' : updateType,
      title,
      releaseNotes: notesText(notes === '' ? title : notes),
      downloadUrl: text(json, 'downloadUrl'),
      storeUrl: text(json, 'storeUrl'),
      packageSizeBytes: int(json, 'packageSize'),
      fileMd5: text(json, 'fileMd5'),
      forceUpdate,
      publishedAt: published == null ? null : tryParseIsoDate(String(published)),
    });
  }

  /**
   * packageSize is written as bytes, the form fromJson reads, so the size survives a round trip.
   * The force flag does not: fromJson ignores the key, and a caller restoring a record must pass
   * the flag as the second argument.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      version: this.version,
      versionCode: this.versionCode,
      updateType: this.updateType,
      title: this.title,
      releaseNotes: this.releaseNotes,
      downloadUrl: this.downloadUrl,
      storeUrl: this.storeUrl,
      packageSize: this.packageSizeBytes,
      fileMd5: this.fileMd5,
      forceUpdate: this.forceUpdate,
      publishedAt: this.publishedAt === null ? null : toLocalIsoString(this.publishedAt),
    };
  }

  /**
   * Empty when both addresses are empty, so a caller has to check before opening it.
   */
  get effectiveDownloadUrl(): string {
    return this.downloadUrl !== '' ? this.downloadUrl : this.storeUrl;
  }

  /** "500 B", "2 KB", "5.0 MB"; "" when there is no size. */
  get packageSize(): string {
    if (this.packageSizeBytes < 1) return '';
    let value = this.packageSizeBytes;
    let unit = 0;
    // 5242880 is divided twice, giving 5 and unit 2, hence "5.0 MB". Rounding comes after the
    // loop, so 1048575 bytes stop at unit 1 and show as "1024 KB", not "1.0 MB".
    while (value >= 1024 && unit < 3) {
      value /= 1024;
      unit++;
    }
    return `${value.toFixed(unit < 2 ? 0 : 1)} ${SIZE_UNITS[unit]}`;
  }

  toString(): string {
    return `VersionModel(version: ${this.version}(${this.versionCode}), updateType: ${this.updateType}, enforce: ${this.forceUpdate})`;
  }
}
