// How two types get on: the stage with the two faces, the link and the app's own verdict in stars,
// and the AI's longer analysis below it, from the cache when the pair was analysed before.

import { CloseOutline, FileOutline, LoopOutline } from 'antd-mobile-icons';
import { clsx } from 'clsx';
import { type RefObject, useLayoutEffect, useRef, useState } from 'react';
import { MbtiTypeData } from '@/common/models/mbti_type_data';
import { MbtiProvider } from '@/common/providers/mbti_provider';
import { ageText, compatibilityPrompt, splitVerdict } from '@/common/services/mbti/mbti_ai_texts';
import { argbToCss, withOpacity } from '@/common/utils/color_utils';
import {
  AiStreamMarkdown,
  AiThinking,
  AiThinkingLayout,
  followStreamScroll,
} from '@/common/widgets/ai/ai_stream_view';
import { SparkleIcon } from '@/common/widgets/kit/tool_icons';
import { useAppTheme } from '@/common/widgets/kit/use_is_dark';
import { useReducedMotion } from '@/common/widgets/kit/use_reduced_motion';
import { MbtiAvatar, MbtiTypeBadge } from '@/common/widgets/mbti/mbti_ui';
import type { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { useNavigator, useRouteEntry } from '@/common/widgets/navigator/navigator_view';
import { useListenable, useRegistryHolder } from '@/common/widgets/navigator/use_listenable';
import { HapticFeedback } from '@/platform/device/haptics';
import { type MbtiAiServices, MbtiAiSession } from '../../../common/services/mbti/mbti_ai_session';
import { copyAnalysis, MbtiAiPanel, showMbtiAiPanel, useMbtiAiSession } from './mbti_ai_panel';
import styles from './mbti_ai_sheets.module.css';
import mbtiSheets from './mbti_sheets.module.css';
import { typeColorOf } from './mbti_type_grid';

/**
 * Colours the stars below the verdict's count; the others take the text colour at 15 % opacity.
 * With 3 stars, indexes 0 to 2 are gold and 3 and 4 are faint.
 */
const GOLD = 0xfff5b301;
/**
 * Cuts the identity off a code: ENFP-A gives ENFP, and a bare ENFP stays as it is. The type table
 * and the app's own verdict are asked with this form, while the badges and the AI prompt keep the
 * full code.
 */
const baseOf = (type: string) => type.split('-')[0];

function StageBadge({ type, mirrored }: { type: string; mirrored?: boolean }) {
  const theme = useAppTheme();
  // A code without a record still gets its badge; only the name line is left out.
  const record = MbtiTypeData.getTypeData(baseOf(type));
  const color = typeColorOf(theme, type);
  return (
    <div className={clsx(styles.mbtiStageBadge, mirrored && styles.second)}>
      <MbtiAvatar type={record} size={64} framed color={color} mirrored={mirrored} />
      <MbtiTypeBadge code={type} color={color} fontSize={14} insets="4px 10px" />
      {record && <span className={styles.mbtiStageName}>{record.name}</span>}
    </div>
  );
}

/** Two lines in the types' colours meeting at a heart; dots run toward it while working. */
function Link({ left, right, working }: { left: string; right: string; working: boolean }) {
  // Each index is one pair of dots, one on either side, and also its head start. A run lasts 1.5 s
  // and every index begins 0.5 s earlier, so the dots stay a third of the way apart: on the left
  // side, when dot 0 is at x 4, dot 1 is near 18.7 and dot 2 near 33.3. Changing the duration or
  // the number of dots means changing the offset too, or the spacing becomes uneven.
  const dots = [0, 1, 2];
  return (
    <svg className={styles.mbtiLink} viewBox="0 0 120 60" aria-hidden="true">
      <defs>
        <linearGradient id="mbti-heart-fill" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#E85D8A" />
          <stop offset="1" stopColor="#FF7BA9" />
        </linearGradient>
      </defs>
      {/* Each line starts at its badge, so the entrance grows it toward the heart. */}
      <line className={styles.linkLine} x1="4" y1="30" x2="48" y2="30" pathLength={1} stroke={left} />
      <line
        className={clsx(styles.linkLine, styles.second)}
        x1="116"
        y1="30"
        x2="72"
        y2="30"
        pathLength={1}
        stroke={right}
      />
      {working &&
        dots.map((i) => (
          <g key={i}>
            <circle
              className={styles.dot}
              r="2.6"
              cy="30"
              fill={left}
              style={{ animationDelay: `${-i * 500}ms` }}
            >
              <animate
                attributeName="cx"
                from="4"
                to="48"
                dur="1.5s"
                begin={`${-i * 0.5}s`}
                repeatCount="indefinite"
              />
            </circle>
            <circle className={styles.dot} r="2.6" cy="30" fill={right}>
              <animate
                attributeName="cx"
                from="116"
                to="72"
                dur="1.5s"
                begin={`${-i * 0.5}s`}
                repeatCount="indefinite"
              />
            </circle>
          </g>
        ))}
      <g className={styles.heartEnter}>
        <path
          className={styles.heart}
          d="M60 42 C48 34 48 22 55 21 C58 20.5 60 23 60 24.5 C60 23 62 20.5 65 21 C72 22 72 34 60 42 Z"
          fill="url(#mbti-heart-fill)"
        />
      </g>
    </svg>
  );
}

const Bolt = () => (
  <svg width="12" height="12" viewBox="0 0 24 24" aria-hidden="true">
    <path d="M13 2 4 14h7l-1 8 9-12h-7z" fill="currentColor" />
  </svg>
);

/**
 * Shows one chip for the state of the run. It does not listen to the session itself and is redrawn
 * because Body, which does, renders again. The keys make React mount a new chip when the kind of
 * state changes, while loading and streaming share one key, so there only the words change and the
 * thinking indicator keeps its place.
 */
function StatusChip({ session }: { session: MbtiAiSession }) {
  if (session.phase !== 'done') {
    return (
      <span className={styles.mbtiAiChip} key="working">
        <AiThinking layout={AiThinkingLayout.inline} /> {session.phase === 'loading' ? '正在思考' : '生成中'}
      </span>
    );
  }
  // Asked before the cache flag and the plain finished chip, because a failed run has left the
  // working phases too and would otherwise be announced as generated.
  if (session.failure !== null) {
    return (
      <span className={clsx(styles.mbtiAiChip, styles.failed)} key="failed">
        {session.failure === 'incomplete' ? '未完成' : '生成失败'}
      </span>
    );
  }
  if (session.fromCache) {
    return (
      <span className={styles.mbtiAiChip} key="cache">
        <Bolt /> 来自缓存 · {ageText(session.cachedAt)}
      </span>
    );
  }
  return (
    <span className={styles.mbtiAiChip} key="done">
      已生成
    </span>
  );
}

/**
 * Placeholder bars as width in percent and height in pixels: the first is 40 % wide and 18 px
 * high. The two taller bars stand like headings over the lines below them. The width doubles as
 * the React key, so no two bars may have the same width.
 */
const SKELETON = [
  [40, 18],
  [92, 11],
  [86, 11],
  [64, 11],
  [46, 18],
  [90, 11],
  [72, 11],
] as const;

/** Counts the bodies shown: a new one each time the skeleton gives way to text. */
function useRevealKey(session: MbtiAiSession): number {
  // Refs instead of state, because the count has to be right in the very render that first shows
  // text. Set from an effect, it would arrive one render late, and the body would be mounted under
  // the old key and then mounted again.
  const count = useRef(0);
  const loading = useRef(true);
  if (session.phase === 'loading') loading.current = true;
  else if (loading.current) {
    // Clearing the flag makes the step happen once per answer. A first run goes from 0 while
    // loading to 1 at its first text and stays 1 through all later pieces; regenerating shows the
    // skeleton again, and the next text gets 2. An answer from the cache goes straight from
    // loading to done and counts the same way.
    loading.current = false;
    count.current += 1;
  }
  return count.current;
}

const REST_MS = 320;

/**
 * Whether the stage still breathes. When work ends, the heart's pulse and the stage's breathing
 * ease from where they are to rest in 320 ms instead of snapping back.
 */
function useEasedRest(stage: RefObject<HTMLDivElement | null>, working: boolean): boolean {
  // Follows working one render late when work ends: working is already false while this is still
  // true, so the animated classes are still on the elements when the effect below measures them.
  const [breathing, setBreathing] = useState(working);
  // A layout effect, since both the measuring and the state change it leads to must be finished
  // before the browser paints. With a plain effect a frame could show the stage already snapped to
  // rest before the easing begins.
  useLayoutEffect(() => {
    if (working) {
      setBreathing(true);
      return;
    }
    const root = stage.current;
    const heart = root?.querySelector<SVGElement>(`.${styles.mbtiLink} .${styles.heart}`) ?? null;
    // Read before the class change removes the running animations.
    const from = {
      heart: heart ? getComputedStyle(heart).transform : 'none',
      stage: root ? getComputedStyle(root).filter : 'none',
    };
    setBreathing(false);
    const ease = { duration: REST_MS, easing: 'ease-out' };
    // The easing starts from the measured value, so it continues wherever the pulse happened to
    // be. A value of none means there is nothing to return from, and no animation is started.
    if (heart && from.heart !== 'none')
      heart.animate([{ transform: from.heart }, { transform: 'none' }], ease);
    if (root && from.stage !== 'none') root.animate([{ filter: from.stage }, { filter: 'none' }], ease);
  }, [working, stage]);
  return breathing;
}

/**
 * The content of the sheet once a session exists. It renders again on every change the session
 * announces, which during streaming can be often, so what depends only on the two types is worked
 * out once.
 */
function Body({
  session,
  type1,
  type2,
  onClose,
}: {
  session: MbtiAiSession;
  type1: string;
  type2: string;
  onClose: () => void;
}) {
  useListenable(session);
  const theme = useAppTheme();
  const still = useReducedMotion();
  const provider = useRegistryHolder(MbtiProvider);
  // Computed on the first render only; the types do not change while the sheet is open. This
  // verdict comes from the provider and not from the AI, so the stars are there while the answer
  // is still loading.
  const [verdict] = useState(() =>
    splitVerdict(provider.getCompatibilityAnalysis(baseOf(type1), baseOf(type2))),
  );
  const scroller = useRef<HTMLDivElement>(null);
  const left = typeColorOf(theme, type1);
  const right = typeColorOf(theme, type2);
  // Loading and streaming both count as work. While it lasts, the copy and regenerate buttons are
  // not rendered, so an unfinished text cannot be copied and a second run cannot be started from
  // here.
  const working = session.phase !== 'done';
  const stage = useRef<HTMLDivElement>(null);
  // With reduced motion this is false from the start, so the stage never breathes and there is
  // nothing to ease when the work ends.
  const breathing = useEasedRest(stage, working && !still);
  // A new answer (after the skeleton) is a new body; the same answer growing is not.
  const revealKey = useRevealKey(session);
  // Put off to the next frame, when the new text is in the page and its height can be measured.
  // The ref is read inside the callback for the same reason.
  if (session.phase === 'streaming')
    requestAnimationFrame(() => followStreamScroll(scroller.current, { slop: 140 }));
  const regenerate = () => {
    HapticFeedback.selectionClick();
    void session.regenerate();
  };
  return (
    <>
      <div
        ref={stage}
        className={clsx(styles.mbtiStage, still && styles.still, !breathing && styles.done)}
        style={{
          background: `linear-gradient(90deg, ${argbToCss(withOpacity(left, 0.08))}, ${argbToCss(withOpacity(right, 0.08))})`,
        }}
      >
        <div className={styles.mbtiStageRow}>
          <StageBadge type={type1} />
          <Link left={argbToCss(left)} right={argbToCss(right)} working={working && !still} />
          <StageBadge type={type2} mirrored />
        </div>
        <div className={styles.mbtiVerdict}>
          <div className={styles.mbtiStars} role="img" aria-label={`${verdict.stars} 星`}>
            {[0, 1, 2, 3, 4].map((i) => (
              <span
                key={i}
                style={{
                  color:
                    i < verdict.stars
                      ? argbToCss(GOLD)
                      : argbToCss(withOpacity(theme.colorScheme.onSurface, 0.15)),
                }}
              >
                ★
              </span>
            ))}
          </div>
          {verdict.headline !== '' && <div className={styles.mbtiVerdictHeadline}>{verdict.headline}</div>}
          {verdict.detail !== '' && <div className={styles.mbtiVerdictDetail}>{verdict.detail}</div>}
        </div>
      </div>
      <div className={styles.mbtiAiHeader}>
        <SparkleIcon size={20} className={styles.mbtiAiSparkle} />
        <span className={styles.mbtiAiTitle}>AI 相性分析</span>
        <StatusChip session={session} />
        {!working && (
          <>
            <button
              type="button"
              className={mbtiSheets.mbtiIconButton}
              aria-label="复制"
              title="复制"
              onClick={() => void copyAnalysis(session.text)}
            >
              <FileOutline />
            </button>
            <button
              type="button"
              className={mbtiSheets.mbtiIconButton}
              aria-label="重新生成"
              title="重新生成"
              onClick={regenerate}
            >
              <LoopOutline />
            </button>
          </>
        )}
        <button
          type="button"
          className={mbtiSheets.mbtiIconButton}
          aria-label="关闭"
          title="关闭"
          onClick={onClose}
        >
          <CloseOutline />
        </button>
      </div>
      <div className={mbtiSheets.mbtiDivider} />
      <div className={styles.mbtiAiBody} ref={scroller}>
        {session.phase === 'loading' ? (
          <div className={styles.mbtiSkeleton}>
            <AiThinking layout={AiThinkingLayout.inline} label={`正在分析 ${type1} 与 ${type2} 的相性…`} />
            {SKELETON.map(([width, height]) => (
              <span key={width} className={styles.mbtiSkeletonBar} style={{ width: `${width}%`, height }} />
            ))}
          </div>
        ) : (
          // Mounted anew for each answer, so each one fades in rising from 2 % of its height.
          <div className={styles.mbtiAiReveal} key={revealKey}>
            <AiStreamMarkdown text={session.text} streaming={session.phase === 'streaming'} />
          </div>
        )}
      </div>
    </>
  );
}

function CompatibilitySheet({
  type1,
  type2,
  services,
}: {
  type1: string;
  type2: string;
  services?: MbtiAiServices;
}) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  // The factory runs once, after the first render, so the types and services of that moment serve
  // the whole life of the sheet. Until then the session is null and the panel shows just its
  // handle. Prompt and pair both get the full codes, identity included.
  const session = useMbtiAiSession(
    () => new MbtiAiSession({ prompt: compatibilityPrompt(type1, type2), pair: [type1, type2], services }),
  );
  const close = () => {
    // Pops only while this sheet is the top entry. A second tap on the close button after the
    // sheet has gone from the top would otherwise pop the page beneath it.
    if (entry && navigator.top === entry) navigator.pop();
  };
  return (
    <MbtiAiPanel label="AI 相性分析" fractions={[0.5, 0.82, 0.95]}>
      {session && <Body session={session} type1={type1} type2={type2} onClose={close} />}
    </MbtiAiPanel>
  );
}

export const MbtiCompatibilitySheet = {
  // The promise completes when the panel has closed. The services argument is there to replace the
  // AI service or the pump and is passed on to the session untouched.
  show(navigator: AppNavigator, type1: string, type2: string, services?: MbtiAiServices): Promise<void> {
    return showMbtiAiPanel(navigator, () => (
      <CompatibilitySheet type1={type1} type2={type2} services={services} />
    ));
  },
};
