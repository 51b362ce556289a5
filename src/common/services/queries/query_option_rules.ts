// How the query pages show and search a filter's choices: an option's text for a value, and the
// option picker's search.

import type { SelectOption } from '../../models/exams/exam_schedule_model';

/** The option picker offers a search field from this many options on. */
export const OPTION_SEARCH_FROM = 9;

/** The text of the first option whose value is `value`; null when the value is absent or matches none. */
export function findOptionText(
  options: readonly SelectOption[] | null | undefined,
  value: string | null | undefined,
): string | null {
  if (value == null) return null;
  return options?.find((o) => o.value === value)?.text ?? null;
}

/** As `findOptionText`, but the value itself when nothing matches, and "" for an absent value. */
export function optionText(
  options: readonly SelectOption[] | null | undefined,
  value: string | null | undefined,
): string {
  if (value == null) return '';
  return findOptionText(options, value) ?? value;
}

/** The options whose text, in lower case, contains the trimmed search in lower case; all for an empty search. */
export function matchingOptions(options: readonly SelectOption[], search: string): readonly SelectOption[] {
  const needle = search.trim().toLowerCase();
  if (needle === '') return options;
  return options.filter((o) => o.text.toLowerCase().includes(needle));
}
