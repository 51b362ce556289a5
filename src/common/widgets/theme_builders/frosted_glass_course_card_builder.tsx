// The frosted-glass theme: each card is a pane tinted with the course colour over a blur of what
// lies behind the grid, with a thin white rim, an optional sheen and, with `liquidGlass`, a more
// vivid backdrop, a soft shadow and the liquid-glass overlay.

import { createContext, memo, type ReactNode, useContext, useMemo } from 'react';
import type { CourseModel } from '../../models/course_model';
import { frostedGlassSettings, frostedPaneLook } from '../../theme_builders/frosted_glass_look';
import { argbToCss } from '../../utils/color_utils';
import { StripeOverlay } from '../grid/stripe_overlay';
import { OverPart, UnderPart } from './animated_card';
import { AnimatedCourseCardBuilder } from './animated_course_card_builder';
import type { ShaderProgramName } from './card_canvas_layer';
import { alignmentOf, CourseCardContent } from './card_content';
import { CornerMark } from './card_painters';
import type { CourseCardArgs, CourseCardBuildContext, WeekCellsPage } from './course_card_builder';
import { LiquidGlassOverlay } from './jelly_shader_widget';
import { useCardPress } from './use_card_press';
import './frosted_glass_course_card_builder.css';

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
 * What lies behind the grid, as the page hands it over, and the size of the course area it covers.
 * Each pane draws this copy blurred under its tint: the blur is painted once into the page's
 * picture and slides with it, where a backdrop filter would blur again in every frame of a swipe.
 */
interface FrostBackdrop {
  readonly backdrop: ReactNode;
  readonly width: number;
  readonly height: number;
}

const FrostBackdropContext = createContext<FrostBackdrop | null>(null);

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
  const frost = useContext(FrostBackdropContext);
  // Without a copy of the backdrop the pane blurs what lies behind it live. It carries its alphas in
  // its colours: an opacity or a filter above it would cut the backdrop off.
  const live = frost === null ? filter : undefined;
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
        {filter !== undefined && frost !== null && (
          <div className="fg-frost" style={{ borderRadius: r }}>
            <div
              className="fg-frost-copy"
              style={{
                left: -(slot.left + PANE_INSET),
                top: -(slot.top + PANE_INSET),
                width: frost.width,
                height: frost.height,
                filter,
              }}
            >
              {frost.backdrop}
            </div>
          </div>
        )}
        <div
          className="fg-pane"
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
          fadeName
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

function FrostBackdropScope({
  backdrop,
  width,
  height,
  children,
}: {
  backdrop: ReactNode | null;
  width: number;
  height: number;
  children: ReactNode;
}) {
  const value = useMemo(
    () => (backdrop === null ? null : { backdrop, width, height }),
    [backdrop, width, height],
  );
  return <FrostBackdropContext.Provider value={value}>{children}</FrostBackdropContext.Provider>;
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
    const layer = frostedGlassSettings(page.theme.additionalProperties ?? {}).liquidGlass ? (
      super.buildCellsLayer(cells, page)
    ) : (
      <div className="ct-cells">{cells}</div>
    );
    return (
      <FrostBackdropScope backdrop={page.backdrop} width={page.width} height={page.height}>
        {layer}
      </FrostBackdropScope>
    );
  }
}
