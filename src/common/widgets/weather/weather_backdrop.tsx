// The sky of a weather kind as the timetable draws it behind the grid: its gradient from the
// kind's top colour to its bottom colour, filling the box it is put in.

import type { CSSProperties } from 'react';
import { WeatherSurface, type WeatherType } from '../../theme_builders/weather_surface';
import { argbToCss } from '../../utils/color_utils';

export function WeatherBackdrop({
  kind,
  className,
  style,
  testId,
}: {
  kind: WeatherType;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}) {
  const top = argbToCss(WeatherSurface.skyTop(kind));
  const bottom = argbToCss(WeatherSurface.skyBottom(kind));
  return (
    <div
      className={className}
      data-testid={testId}
      data-kind={kind}
      style={{ background: `linear-gradient(${top}, ${bottom})`, ...style }}
    />
  );
}
