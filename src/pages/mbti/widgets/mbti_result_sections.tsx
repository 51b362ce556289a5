// The sections of the result page: portrait, letters, leanings, story, traits, life and the closing
// note, each fading in after the one before it.

import { clsx } from 'clsx';
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import type { MbtiResultModel } from '@/common/models/mbti_model';
import type { MbtiTypeRecord } from '@/common/models/mbti_type_data';
import { type Argb, argbToCss, withOpacity } from '@/common/utils/color_utils';
import { dayText } from '@/common/utils/dates/date_utils';
import { ShareIcon } from '@/common/widgets/kit/tool_icons';
import { useAppTheme } from '@/common/widgets/kit/use_is_dark';
import { MbtiAvatar, MbtiDimensionBar, MbtiTag, MbtiTypeBadge, MbtiUi } from '@/common/widgets/mbti/mbti_ui';
import { prefersReducedMotion } from '@/platform/device/reduced_motion';
import { requestFrame } from '@/platform/device/screen_metrics';
import {
  type MbtiAxisCopy,
  type MbtiLetterSense,
  MbtiResultCopy,
} from '../../../common/services/mbti/mbti_result_copy';
import styles from './mbti_pages.module.css';

/** How long one section's entrance takes, and how much later each next one starts. */
export const REVEAL_MS = 460;
/**
 * Much shorter than REVEAL_MS, so neighbouring entrances overlap: the section with index 5 starts
 * after 5 × 56 = 280 ms and, lasting 460 ms, ends at about 740 ms.
 */
export const REVEAL_STEP_MS = 56;

/**
 * Keyed by the group text of a type record, which has to match exactly. MbtiResultPortrait leaves
 * the line out for a group that isn't listed here.
 */
const GROUP_LINES: Readonly<Record<string, string>> = {
  分析家: '分析家用体系和洞察拆世界，先把逻辑走通，再决定要不要动感情。',
  外交家: '外交家用意义和共情连人，在乎这件事够不够真，而不只是够不够对。',
  守卫者: '守卫者用责任和秩序托住日常，说到的会去做，也希望别人同样靠得住。',
  探索者: '探索者用行动和感官打开当下，先试过，再决定要不要写成计划。',
};

/**
 * MbtiResultStory picks one by the sign of aScore: above zero the assertive text, below zero the
 * turbulent one, and at zero neither.
 */
const IDENTITY_STORIES = {
  assertive:
    '自信型并不等于不会紧张，而是紧张过后，你比较不容易把自己整个人推翻。决定做了，你更能往下走；外界评价过耳，也不太会在心里反复回放。',
  turbulent:
    '波动型更敏感，也更不肯将就。你容易被评价和结果戳到，但同一股力也会推着你把事情做得更好。情绪来得快，并不代表你脆弱，只是标准放得高。',
};

/**
 * One section's entrance: it fades in while sliding up from 3 % of its height, starting
 * index × 56 ms after the first frame; at once when animations are to be left out.
 */
export function MbtiResultReveal({ index, children }: { index: number; children: ReactNode }) {
  // The initialiser runs only on mount. Starting at 'done' when motion is reduced means the
  // section is never drawn in its waiting state, not even for one frame.
  const [phase, setPhase] = useState<'waiting' | 'running' | 'done'>(() =>
    prefersReducedMotion() ? 'done' : 'waiting',
  );
  // Only the waiting phase schedules anything. Moving to 'running' reruns the effect because
  // `phase` is a dependency, and the early return keeps it from starting a second timer. A new
  // index during the wait cancels the old schedule and begins again.
  useEffect(() => {
    if (phase !== 'waiting') return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const cancelFrame = requestFrame(() => {
      // Asked again because the preference may have changed between mounting and this frame; the
      // section then skips straight to its final state.
      if (prefersReducedMotion()) {
        setPhase('done');
        return;
      }
      // The delay counts from the frame and not from mounting, so a slow first render doesn't eat
      // into the stagger. Index 0 gets a delay of 0 ms and still goes through the timer.
      timer = setTimeout(() => setPhase('running'), index * REVEAL_STEP_MS);
    });
    // Covers both stages of the wait: before the frame there is no timer to clear, and after it
    // the timer may still be pending. Without this, an unmounted section could still have its
    // phase set.
    return () => {
      cancelFrame();
      if (timer !== null) clearTimeout(timer);
    };
  }, [phase, index]);
  // In the 'done' phase neither the waiting nor the running class is applied, so the section rests
  // in its plain style. The duration is handed to the stylesheet as a custom property taken from
  // REVEAL_MS.
  return (
    <div
      className={clsx(
        styles.mbtiReveal,
        phase === 'waiting' ? styles.waiting : phase === 'running' && styles.running,
      )}
      data-reveal={phase}
      style={{ '--mbti-reveal-ms': `${REVEAL_MS}ms` } as CSSProperties}
      onAnimationEnd={() => setPhase('done')}
    >
      {children}
    </div>
  );
}

export function MbtiResultHead({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <div className={styles.mbtiHead}>
      <div className={styles.mbtiHeadTitle}>{title}</div>
      {subtitle && <div className={styles.mbtiHeadSubtitle}>{subtitle}</div>}
    </div>
  );
}

/**
 * The shared card of the result sections. Without a tint, no inline background is set and the
 * stylesheet's own applies; with one, the colour is laid on at 14 % in the dark theme and 7 %
 * otherwise.
 */
function Panel({ tint, children, className }: { tint?: Argb; children: ReactNode; className?: string }) {
  const theme = useAppTheme();
  const dark = theme.brightness === 'dark';
  const style: CSSProperties =
    tint === undefined ? {} : { background: argbToCss(withOpacity(tint, dark ? 0.14 : 0.07)) };
  return (
    <div className={clsx(styles.mbtiPanel, className)} style={style}>
      {children}
    </div>
  );
}

/**
 * An empty list gives no element at all, so no empty row is left in the panel. Labels double as
 * React keys and therefore have to be unique within a list.
 */
const Tags = ({ list, color }: { list: readonly string[]; color: Argb }) =>
  list.length === 0 ? null : (
    <div className={styles.mbtiTags}>
      {list.map((t) => (
        <MbtiTag key={t} label={t} color={color} outlined />
      ))}
    </div>
  );

/**
 * Works without a type record as well: the name falls back to "未知类型", and the alias and group line
 * are left out. The badge takes its text from the caller, while the tagline is looked up by the
 * result's own type.
 */
export function MbtiResultPortrait({
  result,
  type,
  typeText,
  accent,
}: {
  result: MbtiResultModel;
  type: MbtiTypeRecord | null;
  typeText: string;
  accent: Argb;
}) {
  // An aScore of 0 is treated as having no identity to show, here and in the letters and story
  // sections. With no record and a score of 0, both entries are empty strings, the filter removes
  // them and the tag row disappears.
  const tags = [type?.group ?? '', result.aScore !== 0 ? MbtiResultCopy.identityTitle(result) : ''].filter(
    (t) => t !== '',
  );
  return (
    <section className={styles.mbtiPortrait} aria-label="类型">
      <MbtiAvatar type={type} size={128} color={accent} />
      <MbtiTypeBadge
        code={typeText}
        color={accent}
        fontSize={18}
        insets="6px 14px"
        className={styles.mbtiPortraitBadge}
      />
      <div className={styles.mbtiPortraitName}>{type?.name ?? '未知类型'}</div>
      {type && <div className={styles.mbtiPortraitAlias}>「{type.alias}」</div>}
      {tags.length > 0 && (
        <div className={clsx(styles.mbtiTags, styles.centred)}>
          {tags.map((t) => (
            <MbtiTag key={t} label={t} color={accent} outlined />
          ))}
        </div>
      )}
      <div className={styles.mbtiPortraitTagline}>{MbtiResultCopy.readingOf(result.mbtiType).tagline}</div>
      {type && GROUP_LINES[type.group] && (
        <div className={styles.mbtiPortraitGroupLine}>{GROUP_LINES[type.group]}</div>
      )}
    </section>
  );
}

function LetterTile({ sense }: { sense: MbtiLetterSense }) {
  const theme = useAppTheme();
  // An empty axis marks a letter that belongs to no coloured dimension, so it takes the theme's
  // primary colour.
  const colour = sense.axis === '' ? theme.colorScheme.primary : MbtiUi.dimensionColor(theme, sense.axis);
  return (
    <Panel tint={colour} className="mbti-letter-tile">
      <div className={styles.mbtiLetterHead} style={{ color: argbToCss(colour) }}>
        <span className={styles.mbtiLetter}>{sense.letter}</span>
        <span className={styles.mbtiLetterName}>{sense.name}</span>
      </div>
      <div className={styles.mbtiLetterMeaning}>{sense.meaning}</div>
    </Panel>
  );
}

/**
 * The heading speaks of five letters only when aScore isn't 0, while the tiles come from
 * lettersOf. The two have to agree on when the identity letter is present.
 */
export function MbtiResultLetters({ result }: { result: MbtiResultModel }) {
  return (
    <section aria-label="字母">
      <MbtiResultHead
        title={result.aScore !== 0 ? '你的五个字母' : '你的四个字母'}
        subtitle="每个字母是一种取舍，不是成绩单。"
      />
      <div className={styles.mbtiLetterGrid}>
        {MbtiResultCopy.lettersOf(result).map((sense, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a type may repeat a letter (T and the identity T)
          <LetterTile key={i} sense={sense} />
        ))}
      </div>
    </section>
  );
}

/**
 * Two figures from the same axis are shown: the headline gives `win` with the label of the leaning
 * side, whereas the bar takes `percent` as the left side's share.
 */
function AxisCard({ axis }: { axis: MbtiAxisCopy }) {
  const theme = useAppTheme();
  const colour = MbtiUi.dimensionColor(theme, axis.axis);
  return (
    <Panel className="mbti-axis-card">
      <div className={styles.mbtiAxisHead}>
        <span className={styles.mbtiAxisWin} style={{ color: argbToCss(colour) }}>
          {`${axis.winLabel} ${axis.win}%`}
        </span>
        <span className={styles.mbtiAxisLean}>{axis.leanLabel}</span>
      </div>
      <MbtiDimensionBar
        leftLetter={axis.leftLetter}
        rightLetter={axis.rightLetter}
        leftPercent={axis.percent}
        color={colour}
        leftLabel={axis.leftLabel}
        rightLabel={axis.rightLabel}
      />
      <div className={styles.mbtiAxisReading}>{axis.reading}</div>
    </Panel>
  );
}

/**
 * Shows the axes in the order axesOf returns them, using the axis name as the key, so a name may
 * occur only once.
 */
export function MbtiResultDimensions({ result }: { result: MbtiResultModel }) {
  return (
    <section aria-label="倾向">
      <MbtiResultHead title="倾向有多深" subtitle="百分比来自这次作答，靠近中间说明两边你都用得上。" />
      <div className={styles.mbtiStack}>
        {MbtiResultCopy.axesOf(result).map((axis) => (
          <AxisCard key={axis.axis} axis={axis} />
        ))}
      </div>
    </section>
  );
}

export function MbtiResultStory({ result, accent }: { result: MbtiResultModel; accent: Argb }) {
  // A blank line in the portrait text separates paragraphs, and pieces with nothing but white
  // space are dropped: 'a\n\n\n\nb' splits into 'a', '' and 'b' and leaves two paragraphs. The
  // text itself is the React key, so no paragraph should repeat.
  const paragraphs = MbtiResultCopy.readingOf(result.mbtiType)
    .portrait.split('\n\n')
    .filter((p) => p.trim() !== '');
  return (
    <section aria-label="关于你">
      <MbtiResultHead title="关于你" subtitle="把类型读成一个人，而不是四个缩写。" />
      <div className={styles.mbtiStory}>
        {paragraphs.map((p) => (
          <p key={p}>{p}</p>
        ))}
      </div>
      {result.aScore !== 0 && (
        <Panel tint={accent} className={styles.mbtiIdentityPanel}>
          <div className={styles.mbtiPanelTitle} style={{ color: argbToCss(accent) }}>
            {MbtiResultCopy.identityTitle(result)}
          </div>
          <p>{result.aScore > 0 ? IDENTITY_STORIES.assertive : IDENTITY_STORIES.turbulent}</p>
        </Panel>
      )}
    </section>
  );
}

/**
 * Uses one colour for the background, title and tags, so the caller sets the mood of the whole
 * panel with a single value.
 */
function TraitPanel({
  title,
  text,
  tags,
  color,
}: {
  title: string;
  text: string;
  tags: readonly string[];
  color: Argb;
}) {
  return (
    <Panel tint={color} className="mbti-trait-panel">
      <div className={styles.mbtiPanelTitle} style={{ color: argbToCss(color) }}>
        {title}
      </div>
      <div className={styles.mbtiTraitText}>{text}</div>
      <Tags list={tags} color={color} />
    </Panel>
  );
}

/**
 * Combines two sources: the prose is read by the result's type, and the tags come from the record.
 * When the record is null, the tags fall back to empty lists and vanish while the prose remains.
 * Strengths use the type's accent, and weaknesses the neutral text colour.
 */
export function MbtiResultTraits({
  result,
  type,
  accent,
}: {
  result: MbtiResultModel;
  type: MbtiTypeRecord | null;
  accent: Argb;
}) {
  const theme = useAppTheme();
  const reading = MbtiResultCopy.readingOf(result.mbtiType);
  return (
    <section aria-label="优势与卡点">
      <MbtiResultHead title="你会怎样待在这世界" />
      <div className={styles.mbtiStack}>
        <TraitPanel title="发光的地方" text={reading.shine} tags={type?.strengths ?? []} color={accent} />
        <TraitPanel
          title="容易卡住的地方"
          text={reading.stuck}
          tags={type?.weaknesses ?? []}
          color={theme.colorScheme.onSurface}
        />
      </div>
    </section>
  );
}

/**
 * Its panel has no tint, so the colour passed in reaches only the tags.
 */
function LeadBlock({
  title,
  caption,
  tags,
  color,
}: {
  title: string;
  caption: string;
  tags: readonly string[];
  color: Argb;
}) {
  return (
    <Panel>
      <div className={styles.mbtiPanelTitle}>{title}</div>
      <div className={styles.mbtiLeadCaption}>{caption}</div>
      <Tags list={tags} color={color} />
    </Panel>
  );
}

/**
 * Unlike the portrait and the traits, this section requires a record, so the caller must leave it
 * out when the type is unknown. The notes are looked up by the record's code, and a block whose
 * list is empty isn't drawn.
 */
export function MbtiResultLife({ type, accent }: { type: MbtiTypeRecord; accent: Argb }) {
  const reading = MbtiResultCopy.readingOf(type.code);
  return (
    <section aria-label="生活里的影子">
      <MbtiResultHead title="生活里的影子" />
      <div className={styles.mbtiStack}>
        {type.careers.length > 0 && (
          <LeadBlock title="可能对口" caption={reading.careersNote} tags={type.careers} color={accent} />
        )}
        {type.celebrities.length > 0 && (
          <LeadBlock title="同类面孔" caption={reading.peersNote} tags={type.celebrities} color={accent} />
        )}
      </div>
    </section>
  );
}

/**
 * Only displays and reports the tap: the date is written with dots between its parts, and what
 * gets shared is up to the onShare handler.
 */
export function MbtiResultMeta({
  testTime,
  source,
  onShare,
}: {
  testTime: Date;
  source: string;
  onShare: () => void;
}) {
  return (
    <section className={styles.mbtiMeta} aria-label="说明">
      <div className={styles.mbtiMetaNote}>
        MBTI 是一面自我认识的镜子，会随时间和环境轻轻移动。它不决定你能做什么，也不该拿来给别人贴标签。
      </div>
      <div className={styles.mbtiMetaLine}>{`${dayText(testTime, '.')}  ·  ${source}`}</div>
      <button type="button" className={styles.mbtiMetaShare} onClick={onShare}>
        <ShareIcon size={16} />
        复制结果去分享
      </button>
    </section>
  );
}
