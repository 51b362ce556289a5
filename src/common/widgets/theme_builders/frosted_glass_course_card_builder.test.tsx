/*
 * Checks where a frosted card's blur comes from: shared copies of the backdrop, cut to the panes,
 * when the table is given one, and the pane's own backdrop-filter when it is not. Each case mounts
 * a whole table showing week 1, then reads the result from the DOM of the on-screen page, since
 * neighbouring pages may hold cards as well. The hooks set the pixel ratio and the layout boxes
 * before each case and undo them afterwards.
 */
import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gridHolders } from '../../../../tests/support/grid_holders';
import { phoneBoxes } from '../../../../tests/support/phone_boxes';
import { setDevicePixelRatioForTesting } from '../../../platform/device/screen_metrics';
import { frostedGlassTheme } from '../../models/themes/builtin_themes';
import { type CurriculumTheme, copyProperties } from '../../models/themes/curriculum_theme';
import { CourseModel } from '../../models/timetables/course_model';
import { CurriculumTable } from '../grid/curriculum_table';
import { PageController } from '../grid/curriculum_table_pager';
import { RegistryContext } from '../navigator/registry_context';
import { loadCourseCardBuilder } from './theme_course_card_builder';

/** One course of week 1 and, greyed in week 1, one of week 2 in another slot. */
const courses = [
  new CourseModel({ code: 'A1', name: '高等数学', weekday: 1, startSection: 1, endSection: 2, weeks: [1] }),
  new CourseModel({ code: 'C2', name: '线性代数', weekday: 3, startSection: 3, endSection: 4, weeks: [2] }),
];

/**
 * The builder of this theme is awaited before the render, and so is the registry, which must be
 * ready to go into the provider.
 */
async function mount(theme: CurriculumTheme, cellBgOpacity: number, backdrop: (() => ReactNode) | null) {
  await loadCourseCardBuilder(theme.id);
  const registry = await gridHolders();
  render(
    <RegistryContext.Provider value={registry}>
      <CurriculumTable
        currentWeek={1}
        totalWeeks={20}
        onWeekChanged={() => {}}
        courses={courses}
        backdropBuilder={backdrop}
        weekBarBgOpacity={1}
        weekBarContentOpacity={1}
        timeBarBgOpacity={1}
        timeBarContentOpacity={1}
        cellBgOpacity={cellBgOpacity}
        cellContentOpacity={1}
        gridOpacity={1}
        showWeatherIcon={false}
        showTemperature={false}
        pageController={new PageController(0)}
        onCourseTap={() => {}}
        allowQuickAdjust
        theme={theme}
      />
    </RegistryContext.Provider>,
  );
  // Lets updates made after the first render settle inside act before anything is asserted. The
  // wait uses a real timer, so fake timers would leave it hanging.
  await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
}

/**
 * Looked up anew at each call, because every case mounts its own table.
 */
const onScreenPage = () => document.querySelector('.curriculum_table__ct-page[data-on-screen="true"]')!;

/** The under part (pane box) of the on-screen card named `name`. */
function paneOf(name: string) {
  const page = onScreenPage();
  const over = [...page.querySelectorAll<HTMLElement>('[data-testid="course-card"]')].find((c) =>
    c.textContent?.includes(name),
  )!;
  // The under part holds no text to search for, so it is found by the position it shares with the
  // over part. This needs each card to have a slot of its own, as the two courses above do.
  const under = [...page.querySelectorAll<HTMLElement>('.card_canvas_layer__ac-under')].find(
    (u) => u.style.left === over.style.left && u.style.top === over.style.top,
  )!;
  const pane = under.querySelector<HTMLElement>('[data-testid="frosted-pane"]')!;
  return { under, pane };
}

const frostLayers = () => [...onScreenPage().querySelectorAll<HTMLElement>('[data-testid="frost-layer"]')];

/** A blur of `sigma`, then the vivid saturation with liquid glass. */
function expectFilter(filter: string, sigma: number, vivid: boolean) {
  // The anchors reject any further filter function, and the second group stays undefined when
  // there is no saturation.
  const parts = /^blur\(([\d.]+)px\)( saturate\(1\.4\))?$/.exec(filter);
  expect(parts, filter).not.toBeNull();
  // Compared with a tolerance, as a computed sigma can carry floating-point rounding into the CSS
  // text.
  expect(Number(parts![1])).toBeCloseTo(sigma, 6);
  expect(parts![2] !== undefined).toBe(vivid);
}

const backdrop = () => <div data-testid="backdrop-copy" style={{ background: 'rgb(1, 2, 3)' }} />;
/**
 * Changes the one flag and keeps the theme's other properties, so both variants expect the same
 * blur strengths.
 */
const withLiquidGlass = (theme: CurriculumTheme) =>
  theme.copyWith({
    additionalProperties: { ...copyProperties(theme.additionalProperties), liquidGlass: true },
  });

describe('frosted panes', () => {
  beforeEach(() => {
    setDevicePixelRatioForTesting(2);
    phoneBoxes();
  });
  // Without the cleanup, the document-wide page query could find the table of an earlier case.
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    setDevicePixelRatioForTesting(null);
  });

  // A null blur means no filter at all, so the row with opacity 0 expects no layers rather than
  // layers with a zero blur.
  it.each([
    // theme, background opacity, current-week blur, other-week blur
    ['built-in', frostedGlassTheme(), 0.9, 7.2, 5.76],
    ['liquid glass', withLiquidGlass(frostedGlassTheme()), 0.9, 7.2, 5.76],
    ['no background opacity', frostedGlassTheme(), 0, null, null],
  ])(
    '%s: one blurred copy of what lies behind the grid per blur strength, cut to its panes',
    async (_, theme, alpha, current, other) => {
      await mount(theme, alpha, backdrop);
      const vivid = theme.additionalProperties?.liquidGlass === true;
      const layers = frostLayers();
      // Layers are grouped by filter text: 7.2 for the current week and 5.76 for the other give
      // two groups, hence two layers.
      expect(layers).toHaveLength(current === null ? 0 : 2);
      for (const [name, sigma] of [
        ['高等数学', current],
        ['线性代数', other],
      ] as const) {
        const { under, pane } = paneOf(name);
        // Checked for panes without a blur too, hence before the skip below. A pane with its own
        // filter would blur the backdrop a second time.
        expect(pane.style.backdropFilter).toBe('');
        expect(under.querySelector('[data-testid="backdrop-copy"]')).toBeNull();
        if (sigma === null) continue;
        // The pane's layer holds its blur; its cut starts at the pane's top edge, past the corner.
        const start = `M ${Number.parseFloat(under.style.left) + 14} ${Number.parseFloat(under.style.top)} `;
        // One clip path joins all panes of a strength, so the pane's start may lie anywhere in it.
        const own = layers.filter((l) => l.style.clipPath.includes(start));
        expect(own).toHaveLength(1);
        expectFilter(own[0].style.filter, sigma, vivid);
      }
      for (const layer of layers) {
        // Each covers the course area from its top-left corner, under the panes.
        expect(layer.querySelector('[data-testid="backdrop-copy"]')).not.toBeNull();
        expect(layer.style.width).toBe('375px');
        // The result is a bit mask, so exact equality also rules out an under part nested inside
        // the layer. Coming later in the document puts the panes above the copy.
        expect(
          layer.compareDocumentPosition(onScreenPage().querySelector('.card_canvas_layer__ac-under')!),
        ).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
      }
    },
  );

  it.each([
    ['built-in', frostedGlassTheme(), false],
    ['liquid glass', withLiquidGlass(frostedGlassTheme()), true],
  ])('%s without a copy of the backdrop: the pane blurs what lies behind it', async (_, theme, vivid) => {
    // With no backdrop the frost context is null, so no pane registers and each one filters for
    // itself.
    await mount(theme, 0.9, null);
    const { pane } = paneOf('高等数学');
    expect(frostLayers()).toHaveLength(0);
    expectFilter(pane.style.backdropFilter, 7.2, vivid);
  });
});
