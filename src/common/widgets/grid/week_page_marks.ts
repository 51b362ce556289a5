// How the grid marks its week pages, for the code outside it that copies them or holds the grid
// out of sight: the only selectors of the grid's elements that other modules use.

/** A week page, with its week in `data-week`. */
export const WEEK_PAGE = '[data-week-page]';
/** The week page the grid shows. */
export const WEEK_PAGE_ON_SCREEN = '[data-week-page][data-on-screen="true"]';
/** The week pages beside it, built but not shown. */
export const WEEK_PAGES_OFF_SCREEN = '[data-week-page][data-on-screen="false"]';

/**
 * Set on an element that holds the grid, it asks the grid to leave week pages out of style,
 * layout and paint: `all` of them, or those `off-screen`; the grid's own sheet does it.
 */
export const WEEK_PAGES_SKIPPED = 'data-week-pages-skipped';
/**
 * Set for the frame that shows a held grid again: its pages off screen stay skipped until that
 * frame is drawn. Apart from the attribute above, so that a render setting that one leaves it be.
 */
export const WEEK_PAGES_REVEALING = 'data-week-pages-revealing';
