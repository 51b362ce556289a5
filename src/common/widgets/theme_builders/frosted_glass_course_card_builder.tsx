// The frosted-glass theme: each card is a pane tinted with the course colour over a blur of what
// lies behind the grid, with a thin white rim, an optional sheen and, with `liquidGlass`, a more
// vivid backdrop, a soft shadow and the liquid-glass overlay.

import {
  createContext,
  memo,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import type { CourseModel } from '../../models/timetables/course_model';
import {
  type FrostPane,
  frostedGlassSettings,
  frostedPaneLook,
  roundedBoxesPath,
} from '../../theme_builders/frosted_glass_look';
import { argbToCss } from '../../utils/color_utils';
import { StripeOverlay } from '../grid/stripe_overlay';
import { OverPart, UnderPart } from './animated_card';
import { AnimatedCourseCardBuilder } from './animated_course_card_builder';
import { animatedCellsLayerClass, type ShaderProgramName } from './card_canvas_layer';
import cardCanvasLayer from './card_canvas_layer.module.css';
import { alignmentOf, CourseCardContent } from './card_content';
import { CornerMark } from './card_painters';
import type { CourseCardArgs, CourseCardBuildContext, WeekCellsPage } from './course_card_builder';
import styles from './frosted_glass_course_card_builder.module.css';
import { LiquidGlassOverlay } from './jelly_shader_widget';
import { useCardPress } from './use_card_press';

interface FrostedCardProps {
  allCourses: readonly CourseModel[];
  conflictCount: number;
  context: CourseCardBuildContext;
  course: CourseModel;
  startTime: string | null;
  cellBgOpacity: number;
  cellContentOpacity: number;
  height: number;
  left: number;
  top: number;
  width: number;
  isCurrentWeek: boolean;
  onLongPress: (() => void) | null;
  onTap: () => void;
  showCourseTime: boolean;
  showCourseTag: boolean;
  showCourseTeacher: boolean;
}

/**
 * The panes of one page that show the blurred copy of what lies behind the grid. The page draws
 * that copy once per blur strength, cut to all its panes together: one blurred layer slides with
 * the page during a swipe, where a copy per pane would blur the whole backdrop once per pane.
 */
class FrostPanes {
  private readonly panes = new Set<FrostPane>();
  private readonly listeners = new Set<() => void>();
  private snapshot: readonly FrostPane[] = [];

  add(pane: FrostPane): () => void {
    this.panes.add(pane);
    this.changed();
    return () => {
      this.panes.delete(pane);
      this.changed();
    };
  }

  private changed(): void {
    this.snapshot = [...this.panes];
    for (const listener of this.listeners) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly current = (): readonly FrostPane[] => this.snapshot;
}

const FrostPanesContext = createContext<FrostPanes | null>(null);

/** The pane's filter: the blur, then a saturation of 1.4 for the vivid look. */
export function paneBackdropFilter(sigma: number | null, vivid: boolean): string | undefined {
  if (sigma === null) return undefined;
  return vivid ? `blur(${sigma}px) saturate(1.4)` : `blur(${sigma}px)`;
}

// The pane sits 1 inside its slot.
const PANE_INSET = 1;

const FrostedCard = memo(function FrostedCard(props: FrostedCardProps) {
  const { context, course, isCurrentWeek, width, height } = props;
  const { theme, isDark } = context;
  const settings = frostedGlassSettings(theme.additionalProperties ?? {});
  const look = frostedPaneLook({
    theme,
    settings,
    isDark,
    allCourses: props.allCourses,
    course,
    isCurrentWeek,
    cellBgOpacity: props.cellBgOpacity,
    cellContentOpacity: props.cellContentOpacity,
  });
  const press = useCardPress(props.onTap, props.onLongPress);
  const r = settings.cornerRadius;
  const slot = { left: props.left, top: props.top, width, height };
  const filter = paneBackdropFilter(look.blurSigma, look.vivid);
  const frost = useContext(FrostPanesContext);
  // Without a copy of the backdrop the pane blurs what lies behind it live. It carries its alphas in
  // its colours: an opacity or a filter above it would cut the backdrop off.
  const live = frost === null ? filter : undefined;
  const { left, top } = slot;
  useLayoutEffect(() => {
    if (frost === null || filter === undefined) return;
    const inset = PANE_INSET;
    return frost.add({
      left: left + inset,
      top: top + inset,
      width: Math.max(0, width - 2 * inset),
      height: Math.max(0, height - 2 * inset),
      radius: r,
      filter,
    });
  }, [frost, filter, left, top, width, height, r]);
  return (
    <>
      <UnderPart
        slot={slot}
        inset={PANE_INSET}
        style={{
          borderRadius: r,
          boxShadow: look.shadow !== null ? `0 2px 6px 0 ${argbToCss(look.shadow)}` : undefined,
        }}
      >
        <div
          className={cardCanvasLayer.fgPane}
          data-testid="frosted-pane"
          style={{
            borderRadius: r,
            background:
              look.sheenFrom !== null
                ? `linear-gradient(to bottom right, ${argbToCss(look.sheenFrom)} 0%, ${argbToCss(look.tint)} 65%)`
                : argbToCss(look.tint),
            border: `1px solid ${argbToCss(look.rim)}`,
            backdropFilter: live,
            WebkitBackdropFilter: live,
          }}
        />
      </UnderPart>
      {look.overlayIntensity !== null && (
        <LiquidGlassOverlay cornerRadius={r} intensity={look.overlayIntensity} isDark={isDark} rect={slot} />
      )}
      <OverPart slot={slot} radius={r} press={press} isCurrentWeek={isCurrentWeek}>
        <CourseCardContent
          course={course}
          width={width}
          fontScale={theme.getCellFontScale()}
          alignment={alignmentOf(theme.property('contentAlignment'))}
          opacity={look.contentOpacity}
          primaryInk={look.primaryInk}
          secondaryInk={look.secondaryInk}
          shadows={look.shadows}
          tagChipFill={look.tagChipFill}
          ruleColor={look.ruleColor}
          showTag={props.showCourseTag}
          startTime={props.showCourseTime && isCurrentWeek ? props.startTime : null}
          showTeacher={props.showCourseTeacher}
          inset={0}
        />
        {look.stripeColor !== null && (
          <StripeOverlay
            color={look.stripeColor}
            strokeWidth={1}
            spacing={10}
            opacity={0.18}
            clip
            rounded
            cornerRadius={r}
            width={width - 2}
            height={height - 2}
          />
        )}
        {props.conflictCount > 0 && <CornerMark color={look.cornerMark} radius={r} corner="bottomRight" />}
      </OverPart>
    </>
  );
});

/** The page's blurred copies of the backdrop, one per blur strength, each seen through its panes only. */
function FrostLayer({
  panes,
  backdrop,
  width,
  height,
}: {
  panes: FrostPanes;
  backdrop: ReactNode;
  width: number;
  height: number;
}) {
  const all = useSyncExternalStore(panes.subscribe, panes.current, panes.current);
  const byFilter = new Map<string, FrostPane[]>();
  for (const pane of all) {
    const group = byFilter.get(pane.filter);
    if (group) group.push(pane);
    else byFilter.set(pane.filter, [pane]);
  }
  return [...byFilter].map(([filter, group]) => (
    <div
      key={filter}
      className={styles.fgFrostLayer}
      data-testid="frost-layer"
      // The filter is applied before the clip: the copy is blurred whole, then cut to the panes.
      style={{ width, height, filter, clipPath: `path("${roundedBoxesPath(group)}")` }}
    >
      {backdrop}
    </div>
  ));
}

function FrostBackdropScope({
  backdrop,
  width,
  height,
  children,
}: {
  backdrop: ReactNode | null;
  width: number;
  height: number;
  children: (frostLayer: ReactNode) => ReactNode;
}) {
  const [panes] = useState(() => new FrostPanes());
  // Without a backdrop the panes blur live and nothing is laid under them.
  return (
    <FrostPanesContext.Provider value={backdrop === null ? null : panes}>
      {children(
        backdrop === null ? null : (
          <FrostLayer key="fg-frost" panes={panes} backdrop={backdrop} width={width} height={height} />
        ),
      )}
    </FrostPanesContext.Provider>
  );
}

const LIQUID_GLASS: readonly ShaderProgramName[] = ['liquid_glass'];

export class FrostedGlassCourseCardBuilder extends AnimatedCourseCardBuilder {
  constructor() {
    super('diagonal', LIQUID_GLASS);
  }

  protected card({ isSelectedWeek: _, ...props }: CourseCardArgs): ReactNode {
    return <FrostedCard {...props} />;
  }

  /** The page's WebGL2 context is made only when the theme asks for the liquid-glass sheen. */
  override buildCellsLayer(cells: ReactNode, page: WeekCellsPage): ReactNode {
    const liquidGlass = frostedGlassSettings(page.theme.additionalProperties ?? {}).liquidGlass;
    // The blurred layer comes first among the cells: under every pane's tint and the canvases.
    return (
      <FrostBackdropScope backdrop={page.backdrop} width={page.width} height={page.height}>
        {(frostLayer) => {
          const content = (
            <>
              {frostLayer}
              {cells}
            </>
          );
          // An animated theme's cells layer either way, with the rules that place the frost layer.
          return liquidGlass ? (
            super.buildCellsLayer(content, page, styles.ctCells)
          ) : (
            <div className={animatedCellsLayerClass(styles.ctCells)}>{content}</div>
          );
        }}
      </FrostBackdropScope>
    );
  }
}
