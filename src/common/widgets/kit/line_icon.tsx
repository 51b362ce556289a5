// A 24-unit line icon drawn in the current text colour, for symbols the icon set lacks.

import type { ReactNode, SVGProps } from 'react';

export type LineIconProps = { size?: number; className?: string };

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
