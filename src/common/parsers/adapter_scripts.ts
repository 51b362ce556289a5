// Adapter-script table: the seven script slots of each academic-system family, and the course
// page's choice of course and class-time script for a family. A family whose scripts are not
// shipped yet keeps its slots empty.

import { appEnv } from '../../platform/device/env';
import {
  SUPWISDOM_EXAM_OPTIONS_SCRIPT,
  ZF_EMPTY_CLASSROOM_OPTIONS_SCRIPT,
  ZF_EXAM_OPTIONS_SCRIPT,
  ZF_SCHOOL_SCHEDULE_OPTIONS_SCRIPT,
} from './queries/query_options_scripts';
import { CHAOXING_COURSE_SCRIPT, CHAOXING_COURSE_TIME_SCRIPT } from './systems/chaoxing_scripts';
import { ChengfangParser } from './systems/chengfang_parser';
import { EAMS_COURSE_SCRIPT } from './systems/eams_scripts';
import { Eams5Parser } from './systems/eams5_parser';
import { ExesacParser } from './systems/exesac_parser';
import { hubCourseScript } from './systems/hub_scripts';
import { HULIAN_COURSE_SCRIPT } from './systems/hulian_scripts';
import { JINZHI_COURSE_SCRIPT, JINZHI_COURSE_TIME_SCRIPT } from './systems/jinzhi_scripts';
import { NANRUAN_COURSE_SCRIPT } from './systems/nanruan_scripts';
import { QIANGZHI_COURSE_SCRIPT } from './systems/qiangzhi_scripts';
import { QINGGUO_COURSE_SCRIPT } from './systems/qingguo_scripts';
import { SupwisdomParser } from './systems/supwisdom_parser';
import { SUPWISDOM_SCORE_SCRIPT } from './systems/supwisdom_score_script';
import { UrpParser } from './systems/urp_parser';
import { YOUMUKE_COURSE_SCRIPT } from './systems/youmuke_scripts';
import { YOUNIKE_COURSE_SCRIPT } from './systems/younike_scripts';
import { ZF_ACADEMIC_STATUS_SCRIPT, ZF_SCORE_SCRIPT } from './systems/zf_score_scripts';
import { ZF_COURSE_SCRIPT, ZF_COURSE_TIME_SCRIPT } from './systems/zf_scripts';
import { ZHENGYI_COURSE_SCRIPT } from './systems/zhengyi_scripts';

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

/** The families a user can choose, with their labels, in the order the course page lists them. */
export const PARSER_TYPE_LABELS: ReadonlyMap<string, string> = new Map([
  ['zf', '正方教务'],
  ['chengfang', '乘方教务'],
  ['youmuke', '优慕课教务'],
  ['nanruan', '南软教务'],
  ['qiangzhi', '强智教务'],
  ['younike', '优霓科技'],
  ['chaoxing', '超星教务'],
  ['hulian', '互联课堂'],
  ['jinzhi', '金智教务'],
  ['zhengyi', '正谊教务'],
  ['eams', '树维教务'],
  ['qingguo', '青果教务'],
  ['supwisdom', '树维新版(Supwisdom)'],
  ['exesac', '新本科教务(ASP.NET)'],
  ['urp', 'URP教务'],
  ['eams5', '树维EAMS5'],
]);

/** Only the school directory assigns this family; it has no label. */
export const HUB_PARSER_TYPE = 'hub';

/** The family the course page uses for a school without a parser type. */
export const DEFAULT_PARSER_TYPE = 'zf';

/** The 17 families of the table. */
export const PARSER_TYPES: readonly string[] = [...PARSER_TYPE_LABELS.keys(), HUB_PARSER_TYPE];

const EMPTY_SET: ParserScriptSet = Object.freeze({
  courseInjectScript: null,
  scoreInjectScript: null,
  examInjectScript: null,
  academicStatusInjectScript: null,
  emptyClassroomInjectScript: null,
  schoolScheduleInjectScript: null,
  courseTimeInjectScript: null,
});

type FamilyScripts = Partial<Record<ParserScriptKey, string>>;

// Slots left out of an entry are empty: their scripts have not been written yet, or the family
// has none (see the table of families for which slot each family fills).
const TABLE: ReadonlyMap<string, FamilyScripts> = new Map<string, FamilyScripts>([
  [
    'zf',
    {
      courseInjectScript: ZF_COURSE_SCRIPT,
      scoreInjectScript: ZF_SCORE_SCRIPT,
      examInjectScript: ZF_EXAM_OPTIONS_SCRIPT,
      academicStatusInjectScript: ZF_ACADEMIC_STATUS_SCRIPT,
      emptyClassroomInjectScript: ZF_EMPTY_CLASSROOM_OPTIONS_SCRIPT,
      schoolScheduleInjectScript: ZF_SCHOOL_SCHEDULE_OPTIONS_SCRIPT,
      courseTimeInjectScript: ZF_COURSE_TIME_SCRIPT,
    },
  ],
  [
    'chengfang',
    {
      courseInjectScript: ChengfangParser.courseScript,
      courseTimeInjectScript: ChengfangParser.courseTimeScript,
    },
  ],
  ['youmuke', { courseInjectScript: YOUMUKE_COURSE_SCRIPT }],
  ['nanruan', { courseInjectScript: NANRUAN_COURSE_SCRIPT }],
  ['qiangzhi', { courseInjectScript: QIANGZHI_COURSE_SCRIPT }],
  ['younike', { courseInjectScript: YOUNIKE_COURSE_SCRIPT }],
  // The course page takes Chaoxing's class times from the school record alone.
  [
    'chaoxing',
    { courseInjectScript: CHAOXING_COURSE_SCRIPT, courseTimeInjectScript: CHAOXING_COURSE_TIME_SCRIPT },
  ],
  ['hub', {}], // course: built when read, for the configured schedule service
  ['hulian', { courseInjectScript: HULIAN_COURSE_SCRIPT }],
  ['jinzhi', { courseInjectScript: JINZHI_COURSE_SCRIPT }],
  ['zhengyi', { courseInjectScript: ZHENGYI_COURSE_SCRIPT }],
  ['eams', { courseInjectScript: EAMS_COURSE_SCRIPT }],
  ['qingguo', { courseInjectScript: QINGGUO_COURSE_SCRIPT }],
  [
    'supwisdom',
    {
      courseInjectScript: SupwisdomParser.courseScript,
      scoreInjectScript: SUPWISDOM_SCORE_SCRIPT,
      examInjectScript: SUPWISDOM_EXAM_OPTIONS_SCRIPT,
      courseTimeInjectScript: SupwisdomParser.courseTimeScript,
    },
  ],
  [
    'exesac',
    { courseInjectScript: ExesacParser.courseScript, courseTimeInjectScript: ExesacParser.courseTimeScript },
  ],
  ['urp', { courseInjectScript: UrpParser.courseScript, courseTimeInjectScript: UrpParser.courseTimeScript }],
  [
    'eams5',
    { courseInjectScript: Eams5Parser.courseScript, courseTimeInjectScript: Eams5Parser.courseTimeScript },
  ],
]);

/** Class-time scripts the course page offers beyond the table (Jinzhi's). */
const EXTRA_CLASS_TIME_SCRIPTS: ReadonlyMap<string, string | null> = new Map([
  ['jinzhi', JINZHI_COURSE_TIME_SCRIPT],
]);

/** Families whose own class-time script the course page injects. */
const OWN_CLASS_TIME_TYPES = new Set(['zf', 'jinzhi', 'supwisdom', 'exesac', 'urp', 'chengfang', 'eams5']);

/** HUB's course script names the schedule service set for this deployment; none without one. */
function hubScripts(): FamilyScripts {
  const script = hubCourseScript(appEnv().HUB_SCHEDULE_BASE_URL);
  return script ? { courseInjectScript: script } : {};
}

/** The script set of a parser type (exact, case-sensitive); unknown or absent types get all slots empty. */
export function getParserScripts(parserType: string | null | undefined): ParserScriptSet {
  const family =
    parserType === HUB_PARSER_TYPE ? hubScripts() : parserType == null ? undefined : TABLE.get(parserType);
  if (!family) return EMPTY_SET;
  const set = {} as Record<ParserScriptKey, string | null>;
  for (const key of PARSER_SCRIPT_KEYS) set[key] = family[key] ?? null;
  return set;
}

/** Whether a type is one of the 16 a user can choose. */
export function isKnownParserType(parserType: string | null | undefined): boolean {
  return parserType != null && PARSER_TYPE_LABELS.has(parserType);
}

/**
 * The course page's course script for the active family: the table's course script for the 16
 * labelled families; null for "hub" and anything else (the page then uses the school's own).
 */
export function getParserScript(activeParserType: string): string | null {
  if (!isKnownParserType(activeParserType)) return null;
  return getParserScripts(activeParserType).courseInjectScript;
}

/**
 * The course page's class-time script for the active family: the family's own for zf, jinzhi,
 * supwisdom, exesac, urp, chengfang and eams5; null otherwise (the page then uses the school's).
 */
export function getParserTimeScript(activeParserType: string): string | null {
  if (!OWN_CLASS_TIME_TYPES.has(activeParserType)) return null;
  if (EXTRA_CLASS_TIME_SCRIPTS.has(activeParserType))
    return EXTRA_CLASS_TIME_SCRIPTS.get(activeParserType) ?? null;
  return getParserScripts(activeParserType).courseTimeInjectScript;
}
