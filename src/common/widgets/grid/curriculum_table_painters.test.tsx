/*
 * Renders the grid-line painter and checks the exact path data in the DOM, since whole dashes show
 * only in where each line ends. One case covers normal lines, the table covers input that yields
 * no path.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DashedGridPainter } from './curriculum_table_painters';

/**
 * Null stands both for a missing svg and for an svg without a path.
 */
const pathOf = () => document.querySelector('[data-testid="grid-lines"] path')?.getAttribute('d') ?? null;

describe('DashedGridPainter', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('ends each line on its last whole 5-long dash, from the time column to the right edge', () => {
    render(
      <DashedGridPainter
        color={0xff616161}
        width={380}
        height={100}
        verticalXs={[205, 380]}
        horizontalYs={[70]}
      />,
    );
    // 100 high: 12 dashes, the last from 88 to 93; 350 wide: 43 dashes, the last ending at 341.
    expect(pathOf()).toBe('M205 0V93M380 0V93M30 70h341');
    expect(document.querySelector('path')?.getAttribute('stroke-dasharray')).toBe('5 3');
  });

  it.each([
    ['no columns', [], 100],
    ['lines shorter than one dash period', [100], 7],
  ])('draws nothing with %s', (_, xs, height) => {
    // Width 37 less the 30 of the time column leaves 7, too short for a dash period as well.
    render(
      <DashedGridPainter color={0xff616161} width={37} height={height} verticalXs={xs} horizontalYs={[5]} />,
    );
    expect(pathOf()).toBeNull();
  });
});
