// The couple fields' pickers: the partner's MBTI type sheet, the face that stands for a type and
// the anniversary date picker. They answer their caller and store nothing.

import { CheckShieldOutline, CompassOutline, StarOutline, TeamOutline } from 'antd-mobile-icons';
import { clsx } from 'clsx';
import type { CSSProperties, ReactNode } from 'react';
import { HapticFeedback } from '../../../platform/device/haptics';
import { MbtiTypeData, type MbtiTypeRecord } from '../../models/mbti_type_data';
import { ThemeProvider } from '../../providers/theme_provider';
import {
  anniversaryPickerRange,
  mbtiPickerHeader,
  mbtiTypesByGroup,
} from '../../services/editing/couple_field_picks';
import { argbToCss } from '../../utils/color_utils';
import { useIsDark } from '../kit/use_is_dark';
import { MbtiAnimation } from '../mbti/mbti_animation';
import type { AppNavigator } from '../navigator/app_navigator';
import { showDatePrompt } from '../navigator/date_picker_prompt';
import { useNavigator } from '../navigator/navigator_view';
import { useRegistryHolder } from '../navigator/use_listenable';
import styles from './couple_field_pickers.module.css';

/** A type's face in a square: its shipped animation, else its emoji; 🧠 without a type. */
export function MbtiPersonalityFace({
  type,
  size,
  mirrored = false,
}: {
  /**
   * With null the face draws the 🧠 emoji and mounts no animation at all.
   */
  type: MbtiTypeRecord | null;
  size: number;
  mirrored?: boolean;
}) {
  const emoji = (
    <span className={styles.mbtiFaceEmoji} style={{ fontSize: size * 0.46 }}>
      {type?.emoji ?? '🧠'}
    </span>
  );
  return (
    <span
      className={styles.mbtiFace}
      data-testid="mbti-face"
      style={{ width: size, height: size, transform: mirrored ? 'scaleX(-1)' : undefined }}
    >
      {type ? (
        <MbtiAnimation type={type} fallback={emoji} loading={null} className={styles.mbtiFaceLottie} />
      ) : (
        emoji
      )}
    </span>
  );
}

/**
 * Keyed by the group names that the sheet gets from `mbtiTypesByGroup`. A name with no entry here
 * yields undefined, which React renders as nothing, so that heading would keep its text and lose
 * only its icon.
 */
const GROUP_ICONS: Record<string, ReactNode> = {
  分析家: <StarOutline fontSize={14} />,
  外交家: <TeamOutline fontSize={14} />,
  守卫者: <CheckShieldOutline fontSize={14} />,
  探索者: <CompassOutline fontSize={14} />,
};

/**
 * Hands back a function instead of a colour because hooks may not run inside the sheet's loop over
 * groups: the theme and darkness are read once per render, then any number of groups can be looked
 * up.
 */
function useGroupColour(): (group: string | null | undefined) => string {
  const themes = useRegistryHolder(ThemeProvider);
  const dark = useIsDark(themes);
  const primary = (dark ? themes.darkTheme : themes.lightTheme).colorScheme.primary;
  // A group without a colour of its own, null and undefined included, takes the primary colour of
  // the theme in use.
  return (group) => argbToCss(MbtiTypeData.groupColorOf(group, dark) ?? primary);
}

/**
 * The face on its coloured ground. The colour travels as the CSS variable `--mbti-colour`, which
 * the stylesheet can read; the cast is there because `CSSProperties` does not know custom
 * properties.
 */
function FaceWell({
  type,
  colour,
  size,
  selected,
}: {
  type: MbtiTypeRecord;
  colour: string;
  size: number;
  selected: boolean;
}) {
  return (
    <span
      className={clsx(styles.mbtiWell, selected && styles.selected)}
      style={{ width: size, height: size, '--mbti-colour': colour } as CSSProperties}
    >
      <MbtiPersonalityFace type={type} size={size} />
    </span>
  );
}

/**
 * Keeps no selection of its own. A tap on a chip or on 不设置 pops the route at once with the answer,
 * and that popped value is what `show` receives, so the highlighted chip is the type held when the
 * sheet opened.
 */
function MbtiPickerSheet({ current }: { current: string | null }) {
  const navigator = useNavigator();
  const colourOf = useGroupColour();
  const header = mbtiPickerHeader(current);
  return (
    <div className={styles.mbtiPicker} role="dialog" aria-label="选择 MBTI">
      <div className={styles.mbtiPickerHandle} />
      <div className={styles.mbtiPickerHeader}>
        {header.record && (
          <FaceWell type={header.record} colour={colourOf(header.record.group)} size={52} selected={false} />
        )}
        <div className={styles.mbtiPickerTitles}>
          <div className={styles.mbtiPickerTitle}>{header.title}</div>
          <div className={styles.mbtiPickerSubtitle}>{header.subtitle}</div>
        </div>
        {header.canClear && (
          <button type="button" className={styles.mbtiPickerClear} onClick={() => navigator.pop('')}>
            不设置
          </button>
        )}
      </div>
      <div className={styles.mbtiPickerList}>
        {mbtiTypesByGroup().map(({ group, types }) => {
          // Looked up once per group and shared by the heading, the chips and their wells, so
          // these match.
          const colour = colourOf(group);
          return (
            <section key={group} aria-label={group}>
              <div className={styles.mbtiGroupHeading} style={{ color: colour }}>
                {GROUP_ICONS[group]}
                <span>{group}</span>
              </div>
              <div className={styles.mbtiGroupRow}>
                {types.map((t) => {
                  // An exact comparison of codes: with `current` null no chip is marked, and a
                  // code in another letter case would mark none either.
                  const selected = t.code === current;
                  return (
                    <button
                      type="button"
                      key={t.code}
                      className={clsx(styles.mbtiChip, selected && styles.selected)}
                      style={{ '--mbti-colour': colour } as CSSProperties}
                      aria-pressed={selected}
                      aria-label={`${t.code} ${t.name}`}
                      onClick={() => {
                        HapticFeedback.selectionClick();
                        navigator.pop(t.code);
                      }}
                    >
                      <FaceWell type={t} colour={colour} size={56} selected={selected} />
                      <span className={styles.mbtiChipCode}>{t.code}</span>
                      <span className={styles.mbtiChipName}>{t.name}</span>
                    </button>
                  );
                })}
              </div>
            </section>
          );
        })}
      </div>
    </div>
  );
}

export const MbtiTypePickerSheet = {
  /** A code from the table, "" for "不设置", or none when dismissed. */
  async show(navigator: AppNavigator, current: string | null): Promise<string | null> {
    // Resolves when the sheet's route is popped. A pop without a value, as on dismissal, leaves
    // `answer` without a string.
    const answer = await navigator.showBottomSheet<string>(() => <MbtiPickerSheet current={current} />, {
      transparent: true,
    });
    // Must stay `??`, not `||`: the empty string means "clear the type" and has to reach the
    // caller. With `||` it would turn into null, the answer for a dismissed sheet, and 不设置 would
    // change nothing.
    return answer ?? null;
  },
};

/** The picked anniversary (a calendar day), or none when cancelled. */
export function showAnniversaryDatePicker(
  navigator: AppNavigator,
  current: Date | null,
): Promise<Date | null> {
  // The range is worked out afresh at each opening, from the moment of the call. The prompt starts
  // on `range.initial` and not on `current`, which may be null.
  const range = anniversaryPickerRange(current, new Date());
  return showDatePrompt(navigator, {
    value: range.initial,
    min: range.min,
    max: range.max,
    title: '在一起的日子',
  });
}
