// A plain curriculum for tests: named by its id, no courses, no start date, twenty weeks.

import { type CurriculumFields, CurriculumModel } from '@/common/models/timetables/curriculum_model';

export function testCurriculum(id: string, fields: Partial<CurriculumFields> = {}): CurriculumModel {
  return new CurriculumModel({
    id,
    name: id,
    academicYear: '2025-2026',
    term: 1,
    startDate: null,
    totalWeeks: 20,
    courses: [],
    note: '',
    ...fields,
  });
}
