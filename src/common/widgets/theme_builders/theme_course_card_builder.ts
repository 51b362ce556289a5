// Picks the card renderer of a theme by its id.

import type { CurriculumTheme } from '../../models/curriculum_theme';
import type { CourseCardBuilder } from './course_card_builder';
import { DefaultCourseCardBuilder } from './default_course_card_builder';

/**
 * A new renderer for every call. The animated renderers of `weather`, `frosted_glass`,
 * `gravity_tank`, `hourglass_sand` and `jelly` are not built yet; those ids draw with the default one.
 */
export function getCourseCardBuilder(theme: CurriculumTheme): CourseCardBuilder {
  switch (theme.id) {
    default:
      return new DefaultCourseCardBuilder();
  }
}
