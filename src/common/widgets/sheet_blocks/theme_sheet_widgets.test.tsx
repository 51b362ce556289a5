/*
 * Renders the sheet blocks into a test DOM and checks the inline styles, data attributes and
 * callbacks they yield, and calls the plain helpers for slider steps and scope colours directly.
 * One theme provider over an in-memory store supplies the light and dark themes to the whole
 * suite, and the regular slider theme is built from it once. The blocks are rendered without a
 * scope around them, so colours taken from the scope are compared as `var(--sk-…)` strings, while
 * colours passed as numbers are compared as `rgba(…)`.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PreferenceStore } from '../../../platform/storage/preferences';
import { ThemeProvider } from '../../providers/theme_provider';
import {
  SheetCard,
  SheetColorDot,
  SheetPresetChip,
  SheetSegmentChip,
  SheetSliderRow,
  sheetScopeStyle,
  sheetSliderTheme,
  sliderStep,
} from './theme_sheet_widgets';

const themes = new ThemeProvider(PreferenceStore.inMemory());
const slider = sheetSliderTheme(themes.lightTheme);
/**
 * The test id lets the card tests prove that an icon was left out.
 */
const Icon = () => <svg data-testid="icon" />;

// `getByRole` searches the whole document body, so a button left mounted by an earlier test would
// make the next single-button query throw.
afterEach(cleanup);

describe('SheetSegmentChip', () => {
  // Paddings are in CSS order, vertical first, whereas `segmentChipMetrics` returns horizontal
  // first: `[9, 6]` becomes `6px 9px`. A null size means no icon element is drawn, although the
  // metrics still hold a size for that case.
  it.each([
    ['an icon only', true, undefined, '6px 9px', 16],
    ['a label only', false, '周', '5px 10px', null],
    ['an icon and a label', true, '周', '5px 8px', 14],
  ])('with %s pads %s', (_name, withIcon, label, padding, iconSize) => {
    const { getByRole } = render(
      <SheetSegmentChip
        icon={withIcon ? <Icon /> : undefined}
        label={label}
        selected={false}
        onTap={() => {}}
      />,
    );
    const chip = getByRole('button');
    expect(chip.style.padding).toBe(padding);
    const icon = chip.querySelector<HTMLElement>('.theme_sheet_widgets__sk-icon');
    expect(icon ? Number.parseFloat(icon.style.fontSize) : null).toBe(iconSize);
  });
});

describe('SheetPresetChip', () => {
  it.each([
    ['without a subtitle', undefined, '76px'],
    ['with a subtitle', '深海', '88px'],
  ])('is 76 or 88 wide: %s', (_, subtitle, width) => {
    const { getByRole } = render(
      <SheetPresetChip icon={<Icon />} name="默认" subtitle={subtitle} selected={false} onTap={() => {}} />,
    );
    expect(getByRole('button').style.width).toBe(width);
  });

  it('uses a given accent in place of the primary colour', () => {
    const { getAllByRole } = render(
      <>
        <SheetPresetChip icon={<Icon />} name="a" selected onTap={() => {}} />
        <SheetPresetChip icon={<Icon />} name="b" selected accentColor={0xffe91e63} onTap={() => {}} />
      </>,
    );
    const [plain, accented] = getAllByRole('button');
    expect(plain.style.getPropertyValue('--chip-accent')).toBe('var(--sk-primary)');
    expect(accented.style.getPropertyValue('--chip-accent')).toBe('rgba(233, 30, 99, 1)');
    // Alpha is held in 8 bits, so 0.1 comes back as 26/255, which prints as 0.102.
    expect(accented.style.getPropertyValue('--chip-accent-10')).toBe('rgba(233, 30, 99, 0.102)');
  });
});

describe('SheetColorDot', () => {
  // The rows fix the precedence in `colorDotCenter`: a given element first, then the plus for a
  // missing colour, and only then the check for selection.
  it.each([
    ['an empty slot shows the plus', null, false, false, 'plus'],
    ['an empty slot shows the plus even when selected', null, true, false, 'plus'],
    ['a selected colour shows the check', 0xff2196f3, true, false, 'check'],
    ['an unselected colour shows nothing', 0xff2196f3, false, false, 'none'],
    ['a centre element wins over the check', 0xff2196f3, true, true, 'given'],
    ['a centre element wins over the plus', null, false, true, 'given'],
  ])('%s', (_, color, selected, withCenter, center) => {
    const { container } = render(
      <SheetColorDot
        color={color}
        size={32}
        selected={selected}
        center={withCenter ? <span data-testid="center" /> : undefined}
      />,
    );
    const dot = container.querySelector<HTMLElement>('.theme_sheet_widgets__sk-color-dot')!;
    expect(dot.dataset.center).toBe(center);
    // The border follows `selected` alone, so an empty slot that is selected gets the thick
    // primary ring while still showing its plus.
    expect([dot.style.borderWidth, dot.style.borderColor]).toEqual(
      selected ? ['2.2px', 'var(--sk-primary)'] : ['1px', 'var(--sk-dot-outline)'],
    );
    expect(dot.style.background).toBe(color === null ? 'var(--sk-wash)' : 'rgba(33, 150, 243, 1)');
  });

  it('sizes its plus and check to 55 % and 50 % of the dot', () => {
    const { container } = render(
      <>
        <SheetColorDot size={40} selected={false} />
        <SheetColorDot color={0xff000000} size={40} selected />
      </>,
    );
    // Document order puts the plus of the colourless dot first: 40 × 0.55 = 22, then 40 × 0.5 = 20
    // for the check.
    const sizes = [...container.querySelectorAll<HTMLElement>('.theme_sheet_widgets__sk-icon')].map(
      (i) => i.style.fontSize,
    );
    expect(sizes).toEqual(['22px', '20px']);
  });

  it('reacts to taps only with a callback', () => {
    const onTap = vi.fn();
    const { container } = render(
      <>
        <SheetColorDot color={0xff4caf50} size={24} selected={false} />
        <SheetColorDot color={0xff4caf50} size={24} selected={false} onTap={onTap} label="绿" />
      </>,
    );
    // Without `onTap` the dot is a plain span with no click handler, so of the two clicks below
    // only the one on the button can raise the count.
    const [swatch, button] = container.querySelectorAll('.theme_sheet_widgets__sk-color-dot');
    expect(swatch.tagName).toBe('SPAN');
    fireEvent.click(swatch);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('SheetSliderRow', () => {
  // Only the thumb is clamped; the text is the caller's string, passed through untouched. The
  // inside value 0.35 lies on a step of 1/20, the seventh, so snapping to steps cannot move it.
  it.each([
    ['above the range', 1.4, '140%', 1],
    ['below the range', -0.2, '-20%', 0],
    ['inside the range', 0.35, '35%', 0.35],
  ])('draws a value %s at the nearest end and keeps the caller’s text', (_, value, text, thumb) => {
    const { getByRole, getByText } = render(
      <SheetSliderRow
        theme={slider}
        label="背景"
        value={value}
        min={0}
        max={1}
        divisions={20}
        valueText={text}
        onChanged={() => {}}
      />,
    );
    expect(Number(getByRole('slider').getAttribute('aria-valuenow'))).toBe(thumb);
    expect(getByText(text)).toBeTruthy();
  });

  // With divisions the step is range / divisions: (1 − 0.3) / 70 = 0.01. Both undefined and null
  // fall back to a thousandth of the range: 80 / 1000 = 0.08. The comparison is approximate
  // because such differences are not exact in floating point.
  it.each([
    [0, 1, 20, 0.05],
    [0.3, 1, 70, 0.01],
    [20, 100, undefined, 0.08],
    [0, 10, null, 0.01],
  ])('steps from %s to %s in %s divisions by %s', (min, max, divisions, step) => {
    expect(sliderStep(min, max, divisions)).toBeCloseTo(step, 10);
  });

  it('makes the compact theme thinner than the regular one', () => {
    const compact = sheetSliderTheme(themes.lightTheme, true);
    expect([slider.trackHeight, slider.thumbRadius, slider.overlayRadius]).toEqual([3, 7, 14]);
    expect([compact.trackHeight, compact.thumbRadius, compact.overlayRadius]).toEqual([2, 5, 10]);
  });
});

describe('SheetCard', () => {
  it('with a title and no children shows the header alone, without a gap under it', () => {
    const { getByTestId } = render(<SheetCard icon={<Icon />} title="网格线" />);
    // The header's bottom margin is 10 only when there are children to separate it from.
    expect(getByTestId('sheet-card-header').style.marginBottom).toBe('0px');
  });

  it('with children and no title shows them alone, even with an icon and a trailing element', () => {
    // Icon and trailing element are drawn inside the header, and the header depends on the title
    // alone, so both vanish with it.
    const { container, queryByTestId } = render(
      <SheetCard icon={<Icon />} trailing={<span>尾</span>}>
        <span>内容</span>
      </SheetCard>,
    );
    expect(queryByTestId('sheet-card-header')).toBeNull();
    expect(queryByTestId('icon')).toBeNull();
    expect(container.textContent).toBe('内容');
  });
});

describe('sheetScopeStyle', () => {
  it('derives the shades from the dark scheme’s on-surface colour in dark mode', () => {
    // The cast is needed because `CSSProperties` does not declare custom properties such as
    // `--sk-hairline`.
    const light = sheetScopeStyle(themes.lightTheme) as Record<string, string>;
    const dark = sheetScopeStyle(themes.darkTheme) as Record<string, string>;
    expect(light['--sk-hairline']).toBe('rgba(0, 0, 0, 0.102)');
    expect(dark['--sk-hairline']).toBe('rgba(255, 255, 255, 0.102)');
    expect(dark['--sk-wash']).toBe('rgba(255, 255, 255, 0.051)');
  });
});
