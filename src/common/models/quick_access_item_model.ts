// One shortcut of the home tab's quick-access grid, with the ten defaults and their routes.

import { asJsonMap, type JsonMap, optBool, optInt, optString, reqInt, reqString } from '../utils/json_fields';

const MATERIAL_ICONS = 'MaterialIcons';

/** A glyph of the icon font the stored form names; the app draws each as its own line icon. */
export interface QuickAccessGlyph {
  readonly name: string;
  readonly codePoint: number;
  readonly fontFamily: string;
}

const glyph = (name: string, codePoint: number): QuickAccessGlyph =>
  Object.freeze({ name, codePoint, fontFamily: MATERIAL_ICONS });

/** The nineteen glyphs a stored code point may name. */
export const QUICK_ACCESS_GLYPHS: readonly QuickAccessGlyph[] = Object.freeze([
  glyph('analytics', 0xe083),
  glyph('badge', 0xe0c8),
  glyph('calculate', 0xe121),
  glyph('calendar_today', 0xe122),
  glyph('calendar_view_week', 0xe125),
  glyph('computer', 0xe185),
  glyph('event_note', 0xe241),
  glyph('groups', 0xe2ee),
  glyph('insights', 0xe347),
  glyph('map', 0xe3c8),
  glyph('meeting_room', 0xe3da),
  glyph('psychology', 0xe4ef),
  glyph('record_voice_over', 0xe510),
  glyph('school', 0xe559),
  glyph('score', 0xe55b),
  glyph('settings', 0xe57f),
  glyph('translate', 0xe67b),
  glyph('upload_file', 0xe696),
  glyph('chat_rounded', 0xf631),
]);

/** Any other code point or font. */
export const CIRCLE_GLYPH = glyph('circle', 0xef4a);

const glyphByCodePoint = new Map(QUICK_ACCESS_GLYPHS.map((g) => [g.codePoint, g]));

export interface QuickAccessItemFields {
  id: string;
  title: string;
  iconCodePoint: number;
  iconFontFamily?: string;
  enabled?: boolean;
  order?: number;
  isReleased?: boolean;
  /** The resolved glyph, when already known. */
  icon?: QuickAccessGlyph | null;
}

export class QuickAccessItemModel {
  readonly id: string;
  readonly title: string;
  readonly iconCodePoint: number;
  readonly iconFontFamily: string;
  readonly enabled: boolean;
  readonly order: number;
  readonly isReleased: boolean;
  private cachedIcon: QuickAccessGlyph | null;

  constructor(f: QuickAccessItemFields) {
    this.id = f.id;
    this.title = f.title;
    this.iconCodePoint = f.iconCodePoint;
    this.iconFontFamily = f.iconFontFamily ?? MATERIAL_ICONS;
    this.enabled = f.enabled ?? true;
    this.order = f.order ?? 0;
    this.isReleased = f.isReleased ?? true;
    this.cachedIcon = f.icon ?? null;
  }

  /** The glyph of the code point; a circle (not cached) for any the app does not know. */
  get icon(): QuickAccessGlyph {
    if (this.cachedIcon) return this.cachedIcon;
    const found =
      this.iconFontFamily === MATERIAL_ICONS ? glyphByCodePoint.get(this.iconCodePoint) : undefined;
    if (!found) return CIRCLE_GLYPH;
    this.cachedIcon = found;
    return found;
  }

  /** "id", "title" and "iconCodePoint" are required; any member of the wrong kind fails the entry. */
  static fromJson(json: unknown): QuickAccessItemModel {
    const m = asJsonMap(json, 'QuickAccessItemModel');
    return new QuickAccessItemModel({
      id: reqString(m, 'id'),
      title: reqString(m, 'title'),
      iconCodePoint: reqInt(m, 'iconCodePoint'),
      iconFontFamily: optString(m, 'iconFontFamily') ?? MATERIAL_ICONS,
      enabled: optBool(m, 'enabled') ?? true,
      order: optInt(m, 'order') ?? 0,
      isReleased: optBool(m, 'isReleased') ?? true,
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      iconCodePoint: this.iconCodePoint,
      iconFontFamily: this.iconFontFamily,
      enabled: this.enabled,
      order: this.order,
      isReleased: this.isReleased,
    };
  }

  /** Id, title and release stay; the glyph comes from this item's resolved icon. */
  copyWith(c: { enabled?: boolean | null; order?: number | null }): QuickAccessItemModel {
    const icon = this.icon;
    return new QuickAccessItemModel({
      id: this.id,
      title: this.title,
      iconCodePoint: icon.codePoint,
      iconFontFamily: icon.fontFamily || MATERIAL_ICONS,
      enabled: c.enabled ?? this.enabled,
      order: c.order ?? this.order,
      isReleased: this.isReleased,
      icon,
    });
  }
}

interface DefaultItem {
  readonly id: string;
  readonly title: string;
  readonly glyph: string;
  readonly route: string;
}

const DEFAULT_ITEMS: readonly DefaultItem[] = [
  { id: 'score', title: '成绩查询', glyph: 'score', route: '/score_list' },
  { id: 'exam_schedule', title: '考试日程', glyph: 'event_note', route: '/exam_list' },
  { id: 'empty_classroom', title: '空教室', glyph: 'meeting_room', route: '/empty_classroom' },
  { id: 'school_schedule', title: '全校课表', glyph: 'calendar_view_week', route: '/school_schedule' },
  { id: 'cet', title: '四六级', glyph: 'translate', route: '/cet' },
  { id: 'ncre', title: '计算机等级', glyph: 'computer', route: '/ncre' },
  { id: 'psc', title: '普通话', glyph: 'record_voice_over', route: '/psc' },
  { id: 'ntce', title: '教师资格', glyph: 'badge', route: '/ntce' },
  { id: 'zsb', title: '专升本', glyph: 'school', route: '/zsb' },
  { id: 'mbti', title: '性格测试', glyph: 'psychology', route: '/mbti' },
];

/** Ten new enabled items in default order, their glyphs already set. */
export function defaultQuickAccessItems(): QuickAccessItemModel[] {
  return DEFAULT_ITEMS.map((d, order) => {
    const icon = QUICK_ACCESS_GLYPHS.find((g) => g.name === d.glyph) ?? CIRCLE_GLYPH;
    return new QuickAccessItemModel({ id: d.id, title: d.title, iconCodePoint: icon.codePoint, order, icon });
  });
}

/** The route a shortcut opens; null for an id the app does not know. */
export function quickAccessRouteOf(id: string): string | null {
  return DEFAULT_ITEMS.find((d) => d.id === id)?.route ?? null;
}
