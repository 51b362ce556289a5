// Adapter-script table: the seven script slots of each academic-system family.
// The family scripts are not shipped yet, so every type answers the empty set.

export const PARSER_SCRIPT_KEYS = [
  'courseInjectScript',
  'scoreInjectScript',
  'examInjectScript',
  'academicStatusInjectScript',
  'emptyClassroomInjectScript',
  'schoolScheduleInjectScript',
  'courseTimeInjectScript',
] as const;

export type ParserScriptKey = (typeof PARSER_SCRIPT_KEYS)[number];

/** Always all seven keys, in this order; null is an empty slot. */
export type ParserScriptSet = { readonly [K in ParserScriptKey]: string | null };

/** The script set of a parser type (exact, case-sensitive); unknown or absent types get all slots empty. */
export function getParserScripts(_parserType: string | null | undefined): ParserScriptSet {
  return {
    courseInjectScript: null,
    scoreInjectScript: null,
    examInjectScript: null,
    academicStatusInjectScript: null,
    emptyClassroomInjectScript: null,
    schoolScheduleInjectScript: null,
    courseTimeInjectScript: null,
  };
}
