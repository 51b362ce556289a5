/*
 * Checks which scripts are handed out for each school-system family, through two separate routes.
 * getParserScripts returns a full set of seven slots for a type, while getParserScript and
 * getParserTimeScript each return the single script, or null, that the course page uses. The
 * routes disagree on purpose for some families: Jinzhi's class-time script is reachable only by
 * the second, Chaoxing's only by the first. A change to one route therefore needs its own look at
 * the other, and expected values are the imported script constants themselves.
 */
import { describe, expect, it } from 'vitest';
import {
  getParserScript,
  getParserScripts,
  getParserTimeScript,
  PARSER_SCRIPT_KEYS,
  PARSER_TYPE_LABELS,
  PARSER_TYPES,
} from './adapter_scripts';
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

describe('adapter-script table', () => {
  it('holds 17 families, 16 of them labelled', () => {
    // The two counts differ by one because hub is a known type without a label. A new family
    // changes the first number, and the second as well if it gets a label.
    expect(PARSER_TYPES).toHaveLength(17);
    expect(PARSER_TYPE_LABELS.size).toBe(16);
    expect(PARSER_TYPES).toContain('hub');
    expect(PARSER_TYPE_LABELS.has('hub')).toBe(false);
  });

  it.each([...PARSER_TYPES, 'Zf', '', 'other', null, undefined])(
    'gives all seven slots in order for %j',
    (type) => {
      // Comparing key arrays makes the order count. Unknown, empty and absent types must still
      // give the whole set of keys, so callers can read a slot without checking the type first.
      expect(Object.keys(getParserScripts(type))).toEqual([...PARSER_SCRIPT_KEYS]);
    },
  );

  it.each(['Zf', 'ZF', '', ' zf', null, undefined])(
    'compares the type exactly: %j has no scripts',
    (type) => {
      // Neither letter case nor surrounding blanks are forgiven. An empty set would pass this
      // check as well, since every() is true for no elements; the slot test above rules that out.
      expect(Object.values(getParserScripts(type)).every((slot) => slot === null)).toBe(true);
    },
  );

  // A null in the third column is an expectation too: the family's class-time slot must be present
  // and hold null, not undefined.
  it.each([
    ['zf', ZF_COURSE_SCRIPT, ZF_COURSE_TIME_SCRIPT],
    ['supwisdom', SupwisdomParser.courseScript, SupwisdomParser.courseTimeScript],
    ['exesac', ExesacParser.courseScript, ExesacParser.courseTimeScript],
    // The table has no class-time slot for Jinzhi: only the course page chooses its script.
    ['jinzhi', JINZHI_COURSE_SCRIPT, null],
    ['eams5', Eams5Parser.courseScript, Eams5Parser.courseTimeScript],
    ['chengfang', ChengfangParser.courseScript, ChengfangParser.courseTimeScript],
    ['urp', UrpParser.courseScript, UrpParser.courseTimeScript],
    ['chaoxing', CHAOXING_COURSE_SCRIPT, CHAOXING_COURSE_TIME_SCRIPT],
    ['zhengyi', ZHENGYI_COURSE_SCRIPT, null],
    ['nanruan', NANRUAN_COURSE_SCRIPT, null],
    ['younike', YOUNIKE_COURSE_SCRIPT, null],
  ])('fills the %s course and class-time slots', (type, course, time) => {
    const set = getParserScripts(type);
    expect(set.courseInjectScript).toBe(course);
    expect(set.courseTimeInjectScript).toBe(time);
  });

  it('gives ZF its score, academic-status and three query-options scripts and Supwisdom its score and exam-options scripts, no other family any', () => {
    // toMatchObject compares just the slots named here, so the course and class-time slots are
    // left to the table above.
    expect(getParserScripts('zf')).toMatchObject({
      scoreInjectScript: ZF_SCORE_SCRIPT,
      academicStatusInjectScript: ZF_ACADEMIC_STATUS_SCRIPT,
      examInjectScript: ZF_EXAM_OPTIONS_SCRIPT,
      emptyClassroomInjectScript: ZF_EMPTY_CLASSROOM_OPTIONS_SCRIPT,
      schoolScheduleInjectScript: ZF_SCHOOL_SCHEDULE_OPTIONS_SCRIPT,
    });
    // The null slots are spelled out because toMatchObject would pass over a slot that isn't
    // listed, and an unexpected script there would go unnoticed.
    expect(getParserScripts('supwisdom')).toMatchObject({
      scoreInjectScript: SUPWISDOM_SCORE_SCRIPT,
      academicStatusInjectScript: null,
      examInjectScript: SUPWISDOM_EXAM_OPTIONS_SCRIPT,
      emptyClassroomInjectScript: null,
      schoolScheduleInjectScript: null,
    });
    // The remaining 15 families are derived from PARSER_TYPES, so a family added later is covered
    // without touching this test.
    const others = PARSER_TYPES.filter((type) => type !== 'zf' && type !== 'supwisdom');
    for (const slot of [
      'scoreInjectScript',
      'academicStatusInjectScript',
      'examInjectScript',
      'emptyClassroomInjectScript',
      'schoolScheduleInjectScript',
    ] as const) {
      // Comparing the filtered list with an empty one makes a failure print the offending
      // families. An undefined slot also fails, since it is not null.
      expect(others.filter((type) => getParserScripts(type)[slot] !== null)).toEqual([]);
    }
  });
});

describe('course page script choice', () => {
  // Compare with the slot table above: here chaoxing has no class-time script and jinzhi has one.
  // The hub row shows a known family without a course script, and nobody shows that an unknown
  // type gives null instead of throwing.
  it.each([
    ['zf', ZF_COURSE_SCRIPT, ZF_COURSE_TIME_SCRIPT],
    ['supwisdom', SupwisdomParser.courseScript, SupwisdomParser.courseTimeScript],
    ['eams5', Eams5Parser.courseScript, Eams5Parser.courseTimeScript],
    ['chengfang', ChengfangParser.courseScript, ChengfangParser.courseTimeScript],
    ['urp', UrpParser.courseScript, UrpParser.courseTimeScript],
    ['hub', null, null],
    ['chaoxing', CHAOXING_COURSE_SCRIPT, null],
    ['zhengyi', ZHENGYI_COURSE_SCRIPT, null],
    ['qiangzhi', QIANGZHI_COURSE_SCRIPT, null],
    ['eams', EAMS_COURSE_SCRIPT, null],
    ['jinzhi', JINZHI_COURSE_SCRIPT, JINZHI_COURSE_TIME_SCRIPT],
    ['youmuke', YOUMUKE_COURSE_SCRIPT, null],
    ['qingguo', QINGGUO_COURSE_SCRIPT, null],
    ['hulian', HULIAN_COURSE_SCRIPT, null],
    ['nobody', null, null],
  ])('for %s', (type, course, time) => {
    expect(getParserScript(type)).toBe(course);
    expect(getParserTimeScript(type)).toBe(time);
  });

  it('never takes a class-time script for a family outside the own-script list', () => {
    // Chaoxing is the telling entry, as its class-time slot is filled in the set and must still
    // not be used here. Nanruan and younike are missing from the table above, so this loop is what
    // covers their class-time choice.
    for (const type of [
      'youmuke',
      'nanruan',
      'younike',
      'hulian',
      'zhengyi',
      'eams',
      'qingguo',
      'chaoxing',
      'hub',
    ]) {
      expect(getParserTimeScript(type)).toBeNull();
    }
  });
});
