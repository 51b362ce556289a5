/*
 * Compares icons passed through `lightIcon` with the originals they were made from. Two real icons
 * must lose their groups and invisible square yet keep their look, repeated drawings must respect
 * the class and other props, and an icon whose group does real work must come back unchanged.
 */
import { render } from '@testing-library/react';
import { CalendarOutline, FileOutline } from 'antd-mobile-icons';
import { describe, expect, it } from 'vitest';
import { lightIcon } from './light_icon';

/**
 * `transform` is not among the defaults a group may carry, so flattening gives up and the svg is
 * returned as the icon drew it.
 */
const Moved = ({ className }: { className?: string }) => (
  <svg viewBox="0 0 48 48" className={className} aria-hidden="true">
    <g transform="translate(4 4)">
      <path d="M0 0h10v10z" />
    </g>
  </svg>
);

const markup = (node: React.ReactElement) => render(node).container.firstElementChild as SVGSVGElement;

describe('lightIcon', () => {
  it.each([
    ['FileOutline', FileOutline],
    ['CalendarOutline', CalendarOutline],
  ])('draws %s with its shapes under the svg, the same box, class, size and paint', (_, Icon) => {
    const Light = lightIcon(Icon);
    const original = markup(<Icon className="row-icon" style={{ color: 'red' }} fontSize={18} />);
    const light = markup(<Light className="row-icon" style={{ color: 'red' }} fontSize={18} />);
    // Both the wrapping groups and the invisible square are gone, which leaves the path as the
    // svg's only child.
    expect(light.querySelectorAll('g, rect')).toHaveLength(0);
    expect(light.children).toHaveLength(1);
    const path = light.querySelector('path')!;
    expect(path.getAttribute('d')).toBe(original.querySelector('path')!.getAttribute('d'));
    // The path must keep its own fill and fill rule, or it would inherit `none` and `evenodd` from
    // the svg; its id is dropped on purpose.
    expect([path.getAttribute('fill'), path.getAttribute('fill-rule'), path.hasAttribute('id')]).toEqual([
      'currentColor',
      'nonzero',
      false,
    ]);
    for (const name of ['viewBox', 'width', 'height', 'class', 'style', 'font-size'])
      expect(light.getAttribute(name)).toBe(original.getAttribute(name));
    // The groups' defaults now come from the svg.
    expect([
      light.getAttribute('stroke'),
      light.getAttribute('fill'),
      light.getAttribute('fill-rule'),
    ]).toEqual(['none', 'none', 'evenodd']);
  });

  it('draws each class once and any other props afresh', () => {
    const Light = lightIcon(FileOutline);
    // A class alone is the kept case: the second render below takes the drawing stored under
    // `row-a`.
    const first = render(<Light className="row-a" />).container.innerHTML;
    expect(render(<Light className="row-a" />).container.innerHTML).toBe(first);
    expect(markup(<Light className="row-b" />).classList.contains('row-b')).toBe(true);
    // A `style` beside the class bypasses the kept drawings; if it did not, blue would come out
    // red.
    for (const color of ['red', 'blue'])
      expect(markup(<Light className="row-a" style={{ color }} />).style.color).toBe(color);
    // No props at all are kept under the key `undefined`, apart from any class.
    expect(markup(<Light />).classList.contains('row-a')).toBe(false);
  });

  it('leaves an icon whose group moves or paints its shapes as it is', () => {
    const Light = lightIcon(Moved);
    const light = markup(<Light />);
    expect(light.querySelector('g')?.getAttribute('transform')).toBe('translate(4 4)');
  });
});
