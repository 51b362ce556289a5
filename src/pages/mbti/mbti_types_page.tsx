// "人格类型": the sixteen types as a gallery of cards, narrowed by group with the pills on top;
// a card opens its type's detail sheet. Reads only the reference table and stores nothing.

import { AppstoreOutline, LeftOutline } from 'antd-mobile-icons';
import { clsx } from 'clsx';
import { type CSSProperties, type ReactNode, useState } from 'react';
import { MbtiGroupMeta, MbtiTypeData } from '@/common/models/mbti_type_data';
import { type Argb, argbToCss, withOpacity } from '@/common/utils/color_utils';
import { useAppTheme } from '@/common/widgets/kit/use_is_dark';
import { useReducedMotion } from '@/common/widgets/kit/use_reduced_motion';
import { MbtiAvatar, MbtiGroupGlyph, MbtiTypeBadge, MbtiUi } from '@/common/widgets/mbti/mbti_ui';
import { useNavigator } from '@/common/widgets/navigator/navigator_view';
import { HapticFeedback } from '@/platform/device/haptics';
import { MbtiAppBar, MbtiBarIcon, mbtiPageVars } from './widgets/mbti_page_frame';
import styles from './widgets/mbti_pages.module.css';
import { MbtiTypeDetailSheet } from './widgets/mbti_type_detail_sheet';
import { codesOf } from './widgets/mbti_type_grid';

/**
 * Draws a grid of type cards under a row of pills that pick one group or all of them.
 * MbtiTypesPage holds the chosen group and, during a cross-fade, the one just left; codesOf turns
 * each into a list of codes, and TypeCard looks every code up in the type table. A pill's tap runs
 * `select`, which sets the old group aside before showing the new one, and the end of the old
 * grid's animation drops it. Under reduced motion the grids swap at once and the cards appear
 * without an entrance.
 */
const css = argbToCss;

/** How long the card at `index` of the grid takes to enter, in milliseconds. */
const cardEntranceMs = (index: number) => 280 + 40 * (index % 4);

function Pill({
  label,
  icon,
  color,
  selected,
  onTap,
}: {
  label: string;
  icon: ReactNode;
  color: Argb;
  selected: boolean;
  onTap: () => void;
}) {
  // A selected pill is filled with its colour, so its text takes the matching colour from
  // onGroupColor. Otherwise the fill is a 10% tint and the text keeps the colour itself.
  const ink = selected ? MbtiTypeData.onGroupColor(color) : color;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={styles.mbtiGalleryPill}
      style={{ background: css(selected ? color : withOpacity(color, 0.1)), color: css(ink) }}
      onClick={onTap}
    >
      {icon}
      {label}
    </button>
  );
}

/**
 * `still` draws the card without its entrance. The grid that fades out always sets it, since its
 * cards are mounted anew and would otherwise enter again while leaving.
 */
function TypeCard({ code, index, still }: { code: string; index: number; still: boolean }) {
  const theme = useAppTheme();
  const navigator = useNavigator();
  // The hooks stay above this lookup, because the early return below must not change how many of
  // them run.
  const type = MbtiTypeData.getTypeData(code);
  // A code the table lacks leaves its cell empty.
  if (!type) return <div className={styles.mbtiGalleryCell} />;
  const color = MbtiUi.groupColor(theme, type.group);
  // Durations repeat every four cards: indexes 0 to 3 take 280, 320, 360 and 400 ms, and index 4
  // is back at 280.
  const entrance: CSSProperties = still ? {} : { animationDuration: `${cardEntranceMs(index)}ms` };
  return (
    <button
      type="button"
      className={clsx(styles.mbtiGalleryCell, styles.mbtiGalleryCard, !still && styles.entering)}
      aria-label={`${type.code} ${type.name}`}
      style={{ ...MbtiUi.cardDecoration(theme, color), ...entrance }}
      onClick={() => {
        HapticFeedback.selectionClick();
        void MbtiTypeDetailSheet.show(navigator, type);
      }}
    >
      <span className={styles.mbtiGalleryFace}>
        <MbtiAvatar type={type} size={108} />
      </span>
      <span className={styles.mbtiGalleryTexts}>
        <MbtiTypeBadge code={type.code} color={color} fontSize={15} insets="4px 10px" />
        <span className={styles.mbtiGalleryName}>{type.name}</span>
        <span className={styles.mbtiGalleryGroup} style={{ color: css(color) }}>
          {type.group}
        </span>
      </span>
    </button>
  );
}

export function MbtiTypesPage() {
  const navigator = useNavigator();
  const theme = useAppTheme();
  const still = useReducedMotion();
  // Null stands for all types. That is why `leaving` wraps its group in an object: `{ group: null
  // }` is the full grid fading out, while plain null means nothing is fading.
  const [group, setGroup] = useState<string | null>(null);
  // The grid just left, fading out under the new one.
  const [leaving, setLeaving] = useState<{ group: string | null } | null>(null);
  const select = (next: string | null) => {
    HapticFeedback.selectionClick();
    // A tap on the chosen pill still gives haptic feedback but stops here, or the same group would
    // be shown both leaving and current.
    if (next === group) return;
    // `group` is still the old value here. Under reduced motion the leaving grid is not drawn, so
    // no animation end would come to clear it.
    if (!still) setLeaving({ group });
    setGroup(next);
  };
  // The two grids are siblings, and the `left-` prefix keeps their keys apart. Going from all
  // types to a group mounts `left-all` to fade while the group's own grid enters; the fading one
  // is inert, so its cards cannot be opened.
  return (
    <div
      className={clsx('page', styles.mbtiPage, styles.mbtiTypesPage)}
      style={mbtiPageVars(theme)}
      data-testid="mbti-types-page"
    >
      <MbtiAppBar
        leading={
          <MbtiBarIcon label="返回" onTap={() => navigator.pop()}>
            <LeftOutline fontSize={22} />
          </MbtiBarIcon>
        }
        title="人格类型"
      />
      <div className={styles.mbtiGalleryPills} role="tablist" aria-label="类型分组">
        <Pill
          label="全部"
          icon={<AppstoreOutline fontSize={16} />}
          color={theme.colorScheme.primary}
          selected={group === null}
          onTap={() => select(null)}
        />
        {MbtiGroupMeta.map((g) => (
          <Pill
            key={g.name}
            label={g.name}
            icon={<MbtiGroupGlyph icon={g.icon} size={16} />}
            color={MbtiUi.groupColor(theme, g.name)}
            selected={group === g.name}
            onTap={() => select(g.name)}
          />
        ))}
      </div>
      <div className={clsx(styles.mbtiPageBody, styles.mbtiGalleryStage)}>
        {leaving && !still && (
          <div
            key={`left-${leaving.group ?? 'all'}`}
            className={clsx(styles.mbtiGalleryGrid, styles.leaving)}
            aria-hidden="true"
            inert
            onAnimationEnd={(event) => {
              // Animation ends bubble up from children, so only the grid's own may remove it.
              if (event.target === event.currentTarget) setLeaving(null);
            }}
          >
            {codesOf(leaving.group).map((code, index) => (
              <TypeCard key={code} code={code} index={index} still />
            ))}
          </div>
        )}
        {/* Keyed by the group: a new choice cross-fades the grids and replays the cards' entrance. */}
        <div
          key={group ?? 'all'}
          className={clsx(styles.mbtiGalleryGrid, styles.current, !still && styles.entering)}
        >
          {codesOf(group).map((code, index) => (
            <TypeCard key={code} code={code} index={index} still={still} />
          ))}
        </div>
      </div>
    </div>
  );
}
