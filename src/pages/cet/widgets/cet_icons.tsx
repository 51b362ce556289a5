// The line icon of the CET page that the icon set lacks.

import { LineIcon, type LineIconProps } from '@/common/widgets/kit/line_icon';

/** "文" over "A": the translation mark of the tracker's empty page. */
export const TranslateIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M3.5 5.5h9M8 3.5v2M5.5 5.5c.6 3 2.8 5.4 6 6.5M10.5 5.5c-.7 3.2-2.9 5.6-6.5 7" />
    <path d="M12.5 20.5l4-9 4 9M14 17.5h5" />
  </LineIcon>
);
