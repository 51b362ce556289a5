// A 24-unit line icon drawn in the current text colour, for symbols the icon set lacks.

import type { ReactNode, SVGProps } from 'react';

export type LineIconProps = { size?: number; className?: string };

/**
 * A calendar page's outline, shared by the quick-access glyphs and the home tab's calendar icons;
 * here, so that the home tab's first screen does not bring the glyphs' table with it.
 */
export const calendarFrame = (
  <>
    <rect x="3.5" y="5" width="17" height="15.5" rx="2.5" />
    <path d="M3.5 10h17M8 3v4M16 3v4" />
  </>
);

export function LineIcon({
  children,
  size = 20,
  ...rest
}: SVGProps<SVGSVGElement> & { size?: number; children: ReactNode }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.7}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      {...rest}
    >
      {children}
    </svg>
  );
}
