// The parameters of one exam arrangement query, in the order the academic systems' exam service
// takes its form fields.

export class ExamScheduleQueryParams {
  readonly academicYear: string;
  readonly semester: string;
  readonly examName: string | null;
  readonly college: string | null;
  /** Year-month-day, or "". */
  readonly examDate: string;
  /** As typed. */
  readonly courseText: string;

  constructor(f: {
    academicYear: string;
    semester: string;
    examName?: string | null;
    college?: string | null;
    examDate?: string;
    courseText?: string;
  }) {
    this.academicYear = f.academicYear;
    this.semester = f.semester;
    this.examName = f.examName ?? null;
    this.college = f.college ?? null;
    this.examDate = f.examDate ?? '';
    this.courseText = f.courseText ?? '';
  }

  /** The fourteen fields; `nd` is the time the map is made, in milliseconds. */
  toJson(now: Date = new Date()): Record<string, unknown> {
    return {
      xnm: this.academicYear,
      xqm: this.semester,
      ksmcdmb_id: this.examName ?? '',
      kch: '',
      kc: this.courseText,
      ksrq: this.examDate,
      kkbm_id: this.college ?? '',
      _search: false,
      nd: String(now.getTime()),
      'queryModel.showCount': 100,
      'queryModel.currentPage': 1,
      'queryModel.sortName': ' ',
      'queryModel.sortOrder': 'asc',
      time: 0,
    };
  }
}
