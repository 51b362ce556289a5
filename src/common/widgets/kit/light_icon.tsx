// antd-mobile's icons drawn with their shapes straight under the svg. The icon set wraps each
// shape in two groups that only carry defaults, beside an invisible square: five elements an icon,
// which in a sheet of twenty-odd icons made most of its elements, each styled and laid out in the
// sheet's first frame.

import {
  CalendarOutline as CalendarOutlineDrawn,
  CameraOutline as CameraOutlineDrawn,
  ClockCircleOutline as ClockCircleOutlineDrawn,
  CloseOutline as CloseOutlineDrawn,
  EditSOutline as EditSOutlineDrawn,
  EnvironmentOutline as EnvironmentOutlineDrawn,
  FileOutline as FileOutlineDrawn,
  RightOutline as RightOutlineDrawn,
  StarOutline as StarOutlineDrawn,
  TagOutline as TagOutlineDrawn,
  UserOutline as UserOutlineDrawn,
} from 'antd-mobile-icons';
import { Children, cloneElement, type FC, isValidElement, type ReactElement, type ReactNode } from 'react';

type Element = ReactElement<Record<string, unknown> & { children?: ReactNode }>;

/** What a group may carry to be dropped: its defaults move up to the svg, which they inherit from. */
const GROUP_DEFAULTS = new Set(['id', 'stroke', 'strokeWidth', 'fill', 'fillRule', 'children']);

const invisible = (e: Element) => e.type === 'rect' && Number(e.props.opacity) === 0;

/**
 * Gathers the shapes under the groups and the groups' defaults; false when a group does more, or
 * two groups set one default differently.
 */
function flatten(node: ReactNode, defaults: Record<string, unknown>, shapes: Element[]): boolean {
  for (const child of Children.toArray(node)) {
    if (!isValidElement(child)) return false;
    const e = child as Element;
    if (e.type === 'g') {
      if (Object.keys(e.props).some((k) => !GROUP_DEFAULTS.has(k))) return false;
      const { id: _id, children, ...own } = e.props;
      for (const [key, value] of Object.entries(own)) {
        if (key in defaults && defaults[key] !== value) return false;
        defaults[key] = value;
      }
      if (!flatten(children, defaults, shapes)) return false;
    } else if (!invisible(e)) {
      shapes.push(cloneElement(e, { id: undefined, key: shapes.length }));
    }
  }
  return true;
}

/** The icon drawn lighter, with the same look; an icon whose groups do more is left as it is. */
export function lightIcon<P extends object>(Icon: FC<P>): FC<P> {
  // Most uses pass a class at most: their drawing is made once and kept, since on a sheet's open
  // drawing its icons afresh was a good part of its render.
  const byClass = new Map<string | undefined, ReactNode>();
  function Light(props: P): ReactNode {
    const keys = Object.keys(props);
    const className = (props as { className?: unknown }).className;
    const plain = keys.length === 0 || (keys.length === 1 && typeof className === 'string');
    if (!plain) return draw(props);
    const key = className as string | undefined;
    let drawn = byClass.get(key);
    if (drawn === undefined) {
      drawn = draw(props);
      byClass.set(key, drawn);
    }
    return drawn;
  }
  function draw(props: P): ReactNode {
    const drawn = Icon(props);
    if (!isValidElement(drawn)) return drawn as ReactNode;
    const svg = drawn as Element;
    const defaults: Record<string, unknown> = {};
    const shapes: Element[] = [];
    if (svg.type !== 'svg' || !flatten(svg.props.children, defaults, shapes)) return svg;
    const { children: _children, ...own } = svg.props;
    return cloneElement(svg, { ...defaults, ...own, xmlnsXlink: undefined }, ...shapes);
  }
  Light.displayName = `Light(${(Icon as { name?: string }).name ?? 'Icon'})`;
  return Light;
}

// The icons the sheets draw, each lightened once.
export const CalendarOutline = lightIcon(CalendarOutlineDrawn);
export const CameraOutline = lightIcon(CameraOutlineDrawn);
export const ClockCircleOutline = lightIcon(ClockCircleOutlineDrawn);
export const CloseOutline = lightIcon(CloseOutlineDrawn);
export const EditSOutline = lightIcon(EditSOutlineDrawn);
export const EnvironmentOutline = lightIcon(EnvironmentOutlineDrawn);
export const FileOutline = lightIcon(FileOutlineDrawn);
export const RightOutline = lightIcon(RightOutlineDrawn);
export const StarOutline = lightIcon(StarOutlineDrawn);
export const TagOutline = lightIcon(TagOutlineDrawn);
export const UserOutline = lightIcon(UserOutlineDrawn);
