// The MBTI page's views: the empty view, the continue-test card, the latest-result card, the quick
// actions and the history rows.

import {
  AppstoreOutline,
  ClockCircleOutline,
  DeleteOutline,
  HeartOutline,
  PlayOutline,
  RightOutline,
} from 'antd-mobile-icons';
import { clsx } from 'clsx';
import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import type { MbtiResultModel } from '@/common/models/mbti_model';
import { MbtiGroupMeta, MbtiTypeData } from '@/common/models/mbti_type_data';
import type { AppThemeData } from '@/common/services/theme/app_theme';
import { type Argb, argbToCss, withOpacity } from '@/common/utils/color_utils';
import { dayText } from '@/common/utils/dates/date_utils';
import { SparkleIcon } from '@/common/widgets/kit/tool_icons';
import { useAppTheme } from '@/common/widgets/kit/use_is_dark';
import {
  MbtiAtmosphere,
  MbtiAvatar,
  MbtiDimensionBar,
  MbtiHeroHeader,
  MbtiUi,
  PsychologyIcon,
} from '@/common/widgets/mbti/mbti_ui';
import { MbtiResultCopy } from '../../../common/services/mbti/mbti_result_copy';
import styles from './mbti_pages.module.css';
import mbtiSheets from './mbti_sheets.module.css';

/**
 * Fixed colours for the empty view's background and badge, where there is no result yet whose
 * group could supply one.
 */
const VIOLET: Argb = 0xff88619a;
const GREEN: Argb = 0xff33a474;

/** The type with "-A" or "-T" when an identity was measured or entered, else bare. */
export function displayTypeOf(result: MbtiResultModel): string {
  // The sign of the score picks the letter: for INTJ, 12 gives INTJ-A, -12 gives INTJ-T, and 0
  // stays INTJ. Zero stands for no identity at all, and the label below and the fifth bar of the
  // latest card follow the same rule.
  if (result.aScore > 0) return `${result.mbtiType}-A`;
  if (result.aScore < 0) return `${result.mbtiType}-T`;
  return result.mbtiType;
}

/**
 * Null makes the hero header's extra chip optional: a result without an identity passes no label
 * on.
 */
export function identityLabelOf(result: MbtiResultModel): string | null {
  return result.aScore === 0 ? null : MbtiResultCopy.identityTitle(result);
}

/** The colour of the result's group; the primary colour for a type outside the table. */
export function groupColorOfResult(theme: AppThemeData, result: MbtiResultModel): Argb {
  return MbtiUi.groupColor(theme, result.typeData?.group);
}

const css = argbToCss;

/**
 * Enter and the space bar open a card that holds buttons of its own: only when the card itself
 * has the focus (keys on a button inside belong to it), and without the space bar scrolling.
 */
const openOnKey = (onOpen: () => void) => (e: KeyboardEvent) => {
  // A key pressed on the delete button bubbles up here with that button as its target and is
  // ignored, so Enter there deletes the record without also opening it. Other keys return before
  // preventDefault and keep their normal effect, such as Tab moving the focus.
  if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
  e.preventDefault();
  onOpen();
};

/**
 * Shared by the latest card and the history rows, both of which react to a click anywhere on them.
 */
function DeleteRecordButton({ onDelete }: { onDelete: () => void }) {
  return (
    <button
      type="button"
      className={mbtiSheets.mbtiIconButton}
      aria-label="删除该记录"
      title="删除该记录"
      onClick={(e) => {
        // The card under it opens the result.
        e.stopPropagation();
        onDelete();
      }}
    >
      <DeleteOutline />
    </button>
  );
}

/**
 * Shown in place of results; it keeps no state and leaves every action to the callbacks of the
 * page.
 */
export function MbtiEmptyView(p: {
  onStart: () => void;
  onManual: () => void;
  onGallery: () => void;
  onPairing: () => void;
}) {
  const theme = useAppTheme();
  // The background and badge colours are the same in both themes; only the group dots choose
  // between a light and a dark shade.
  const dark = theme.brightness === 'dark';
  return (
    <div className={styles.mbtiEmpty}>
      <MbtiAtmosphere primary={VIOLET} secondary={GREEN} height={420} />
      <div className={styles.mbtiEmptyContent}>
        <div
          className={styles.mbtiEmptyBadge}
          style={{
            background: `linear-gradient(135deg, ${css(VIOLET)}, ${css(GREEN)})`,
            boxShadow: `0 10px 24px ${css(withOpacity(VIOLET, 0.28))}`,
          }}
        >
          <PsychologyIcon size={52} />
        </div>
        <div className={styles.mbtiEmptyDots}>
          {MbtiGroupMeta.map((g) => (
            <span key={g.name} style={{ background: css(dark ? g.dark : g.light) }} />
          ))}
        </div>
        <div className={styles.mbtiEmptyTitle}>探索你的性格类型</div>
        <div className={styles.mbtiEmptyLine}>16 种人格，找到最接近你的那一种</div>
        <button type="button" className={clsx(styles.mbtiFilledButton, styles.wide)} onClick={p.onStart}>
          开始测试
        </button>
        <button type="button" className={styles.mbtiTextButton} onClick={p.onManual}>
          已知类型？直接录入
        </button>
        <div className={styles.mbtiEmptyChips}>
          <button type="button" className={styles.mbtiChip} onClick={p.onGallery}>
            <AppstoreOutline /> 人格图鉴
          </button>
          <button type="button" className={styles.mbtiChip} onClick={p.onPairing}>
            <HeartOutline /> 相性测试
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Offers to resume or abandon a test that was begun. The line of text and the bar come from
 * separate props, so the caller has to keep the two in step.
 */
export function MbtiContinueTestCard({
  progressText,
  progress,
  onAbandon,
  onContinue,
}: {
  progressText: string;
  /**
   * A fraction from 0 to 1, not a percentage: 0.35 fills 35 % of the bar. It is used as given,
   * without clamping.
   */
  progress: number;
  onAbandon: () => void;
  onContinue: () => void;
}) {
  const theme = useAppTheme();
  return (
    <div
      className={styles.mbtiContinueCard}
      style={MbtiUi.cardDecoration(theme, theme.colorScheme.primary, { radius: 16 })}
    >
      <div className={styles.mbtiContinueHead}>
        <span className={styles.mbtiContinueIcon}>
          <PlayOutline />
        </span>
        <span>
          <span className={styles.mbtiContinueTitle}>有未完成的测试</span>
          <span className={styles.mbtiContinueLine}>{`已完成 ${progressText}`}</span>
        </span>
      </div>
      <div className={styles.mbtiContinueBar}>
        <div style={{ width: `${progress * 100}%` }} />
      </div>
      <div className={styles.mbtiContinueActions}>
        <button type="button" className={clsx(styles.mbtiOutlinedButton, styles.danger)} onClick={onAbandon}>
          放弃
        </button>
        <button type="button" className={styles.mbtiFilledButton} onClick={onContinue}>
          继续测试
        </button>
      </div>
    </div>
  );
}

/**
 * One row per dimension: left letter, right letter, their labels, and the axis. The axis is what
 * the rest is looked up by: the percentage, the colour and the React key. The letters would not do
 * as keys, because T is on the left of TF and on the right of AT.
 */
const BARS = [
  ['E', 'I', '外向', '内向', 'EI'],
  ['S', 'N', '实感', '直觉', 'SN'],
  ['T', 'F', '思考', '情感', 'TF'],
  ['J', 'P', '判断', '知觉', 'JP'],
  ['A', 'T', '自信', '波动', 'AT'],
] as const;

/**
 * Gives the share of the left letter, since the card passes it as leftPercent: an EI value of 70
 * means 70 % toward E. The axis type is taken from the table above, so a row with a new axis needs
 * an entry here as well.
 */
const percentOf = (result: MbtiResultModel, axis: (typeof BARS)[number][4]) =>
  ({
    EI: result.eiPercent,
    SN: result.snPercent,
    TF: result.tfPercent,
    JP: result.jpPercent,
    AT: result.atPercent,
  })[axis];

/**
 * The newest result as one large card that opens its details. The card is a div with the button
 * role because it contains a real delete button, and buttons may not be nested; that is why focus
 * and keys are wired by hand.
 */
export function MbtiLatestResultCard({
  result,
  onOpen,
  onDelete,
}: {
  result: MbtiResultModel;
  onOpen: () => void;
  onDelete: () => void;
}) {
  const theme = useAppTheme();
  const colour = groupColorOfResult(theme, result);
  // Without an identity the fifth bar is dropped and four remain, in line with the bare type shown
  // in the header; a bar there would suggest a measurement that was not made.
  const bars = BARS.filter((b) => b[4] !== 'AT' || result.aScore !== 0);
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds its own delete button
    <div
      className={styles.mbtiLatestCard}
      role="button"
      tabIndex={0}
      onClick={onOpen}
      onKeyDown={openOnKey(onOpen)}
      aria-label={`${displayTypeOf(result)} 查看详情`}
      style={MbtiUi.cardDecoration(theme, colour)}
    >
      <div className={styles.mbtiLatestHero}>
        <MbtiHeroHeader
          type={MbtiTypeData.getTypeData(result.mbtiType)}
          typeText={displayTypeOf(result)}
          color={colour}
          extraChip={identityLabelOf(result)}
        />
      </div>
      <div className={styles.mbtiLatestRule} style={{ background: css(withOpacity(colour, 0.12)) }} />
      <div className={styles.mbtiLatestBars}>
        {bars.map(([left, right, leftLabel, rightLabel, axis]) => (
          <MbtiDimensionBar
            key={axis}
            compact
            leftLetter={left}
            rightLetter={right}
            leftLabel={leftLabel}
            rightLabel={rightLabel}
            leftPercent={percentOf(result, axis)}
            color={MbtiUi.dimensionColor(theme, axis)}
          />
        ))}
      </div>
      <div
        className={styles.mbtiLatestFooter}
        style={{
          background: css(withOpacity(theme.colorScheme.surface, 0.55)),
          borderTopColor: css(withOpacity(colour, 0.1)),
        }}
      >
        <span className={styles.mbtiLatestDate}>
          <ClockCircleOutline /> {dayText(result.testTime)}
        </span>
        <span className={styles.mbtiLatestMore} style={{ color: css(colour) }}>
          查看详情 <RightOutline />
        </span>
        <DeleteRecordButton onDelete={onDelete} />
      </div>
    </div>
  );
}

/**
 * The tile is disabled exactly when no callback is given, so leaving out onTap is how a caller
 * switches it off; the tile remains visible.
 */
function QuickTile({ icon, label, onTap }: { icon: ReactNode; label: string; onTap?: () => void }) {
  return (
    <button type="button" className={styles.mbtiQuickTile} disabled={!onTap} onClick={onTap}>
      <span className={styles.mbtiQuickIcon}>{icon}</span>
      <span>{label}</span>
    </button>
  );
}

/**
 * Only the AI action may be missing: its tile then stays in the row, greyed by the disabled state,
 * and the layout does not shift.
 */
export function MbtiQuickActions(p: { onGallery: () => void; onPairing: () => void; onAi?: () => void }) {
  return (
    <div className={styles.mbtiQuickActions}>
      <QuickTile icon={<AppstoreOutline />} label="人格图鉴" onTap={p.onGallery} />
      <QuickTile icon={<HeartOutline />} label="相性" onTap={p.onPairing} />
      <QuickTile icon={<SparkleIcon size={20} />} label="AI 分析" onTap={p.onAi} />
    </div>
  );
}

/**
 * The compact form of a result, for the history. It opens and deletes the same way as the latest
 * card, with the same key handling.
 */
export function MbtiHistoryRow({
  result,
  onOpen,
  onDelete,
}: {
  result: MbtiResultModel;
  onOpen: () => void;
  onDelete: () => void;
}) {
  const theme = useAppTheme();
  const colour = groupColorOfResult(theme, result);
  // Undefined for a type outside the table. The row is still shown then, with the primary colour
  // and the name 未知, so such a record can be opened or deleted like the others.
  const type = MbtiTypeData.getTypeData(result.mbtiType);
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row holds its own delete button
    <div
      className={styles.mbtiHistoryRow}
      role="button"
      tabIndex={0}
      onClick={onOpen}
      onKeyDown={openOnKey(onOpen)}
      style={{ '--mbti-row-colour': css(colour) } as CSSProperties}
    >
      <span className={styles.mbtiHistoryStripe} />
      <MbtiAvatar type={type} size={40} />
      <span className={styles.mbtiHistoryTexts}>
        <span className={styles.mbtiHistoryHead}>
          <span className={styles.mbtiHistoryType}>{displayTypeOf(result)}</span>
          <span className={styles.mbtiHistoryName}>{type?.name ?? '未知'}</span>
        </span>
        <span className={styles.mbtiHistoryMeta}>{`${result.source} · ${dayText(result.testTime)}`}</span>
      </span>
      <DeleteRecordButton onDelete={onDelete} />
    </div>
  );
}
