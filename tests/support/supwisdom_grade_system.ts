// A Supwisdom system's grade sheet, enough for the score script: a home page without the student's
// number, the grade-sheet page that redirects to the student's own address (or names the student
// only in its markup), and the grade-sheet info of every term.

import type { ServerResponse } from 'node:http';
import { page, redirect, sendHtml } from './stand_in_pages';
import { type StandInHandler, sendJson } from './stand_in_server';

export const SUPWISDOM_GRADE_CONTEXT = '/student';
export const SUPWISDOM_GRADE_STUDENT = '4321';
export const SUPWISDOM_GRADE_HOME = `${SUPWISDOM_GRADE_CONTEXT}/for-std/home`;
export const SUPWISDOM_GRADE_SHEET = `${SUPWISDOM_GRADE_CONTEXT}/for-std/grade/sheet`;
export const SUPWISDOM_GRADE_INFO = `${SUPWISDOM_GRADE_SHEET}/info`;

/** Every term's grades: published, unpublished, ungraded, without a name, with zero credits. */
export function supwisdomGradeInfo() {
  return {
    semesterId2studentGrades: {
      '241': [
        {
          course: {
            nameZh: '高等数学（上）',
            code: 'MATH101',
            credits: 5,
            courseType: { nameZh: '公共基础课' },
            courseProperty: { nameZh: '必修' },
            periodInfo: { total: 80 },
            defaultExamMode: { nameZh: '考试' },
          },
          gaGrade: '92',
          gp: 4.2,
          published: true,
          semester: { nameZh: '2025-2026学年第一学期' },
        },
        { course: { nameZh: '体育', code: 'PE101', credits: 0 }, gaGrade: 'A', gp: 0 },
        { course: { nameZh: '尚未发布', code: 'X1' }, gaGrade: null, published: false },
        { lessonNameZh: '形势与政策', lessonCode: 'SP101.01', gaGrade: '' },
        { course: { code: 'NONAME' }, gaGrade: '80' },
      ],
      '221': [{ course: { nameZh: '大学英语', code: 'ENG101', credits: 3 }, gaGrade: '85', gp: 3.5 }],
    },
    id2semesters: { '241': { nameZh: '2025-2026-1' }, '221': { nameZh: '2024-2025-2' } },
  };
}

/** How the grade-sheet page points at the student. */
export type SheetAnswer = 'redirect' | 'markup' | 'nothing';

export interface SupwisdomGradeSystem {
  readonly routes: Record<string, StandInHandler>;
  /** The grade-sheet page's way; "redirect" at first. */
  sheet: SheetAnswer;
  /** The info endpoint's answer: JSON data, or a status with a text. */
  info: { readonly json: unknown } | { readonly status: number; readonly text: string };
}

export function supwisdomGradeSystem(): SupwisdomGradeSystem {
  const system: SupwisdomGradeSystem = {
    sheet: 'redirect',
    info: { json: supwisdomGradeInfo() },
    routes: {},
  };
  const plain = (response: ServerResponse, title: string, body = '') =>
    sendHtml(response, page(title, '', body));
  Object.assign(system.routes, {
    [`GET ${SUPWISDOM_GRADE_HOME}`]: (_request, response) => plain(response, '首页'),
    [`GET ${SUPWISDOM_GRADE_SHEET}`]: (_request, response) => {
      if (system.sheet === 'redirect') {
        return redirect(response, `${SUPWISDOM_GRADE_SHEET}/semester-index/${SUPWISDOM_GRADE_STUDENT}`);
      }
      const script =
        system.sheet === 'markup' ? `<script>var studentId = [ ${SUPWISDOM_GRADE_STUDENT} ];</script>` : '';
      plain(response, '我的成绩', script);
    },
    [`GET ${SUPWISDOM_GRADE_SHEET}/semester-index/:id`]: (_request, response) => plain(response, '我的成绩'),
    [`GET ${SUPWISDOM_GRADE_INFO}/:id`]: (request, response) => {
      const info = system.info;
      if (request.params.id !== SUPWISDOM_GRADE_STUDENT) return sendJson(response, { error: 'student' }, 404);
      if ('json' in info) return sendJson(response, info.json);
      response.writeHead(info.status, { 'content-type': 'text/html; charset=utf-8' });
      response.end(info.text);
    },
  } satisfies Record<string, StandInHandler>);
  return system;
}
