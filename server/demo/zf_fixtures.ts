// Answers of a ZF academic system, shaped like its mobile timetable and section-time endpoints.

export interface ZfMeeting {
  xnm?: string;
  xqm?: string;
  zcd?: string;
  jcs?: string;
  xqj?: string;
  kch_id?: string;
  kch?: string;
  kcmc?: string;
  xm?: string;
  cdmc?: string;
  xf?: string | number;
  zxs?: string;
  kcxz?: string;
  khfsmc?: string;
  lh?: string;
  xqmc?: string;
  xslxbj?: string;
}

export interface ZfCourseAnswer {
  kbList?: ZfMeeting[];
  xsbjList?: { xslxbj: string; xsmc: string }[];
  xsxx?: { ZYMC?: string; NJDM_ID?: string; XNMC?: string };
}

export const ZF_TERM_INPUTS = {
  xnm: '2025',
  xqm: '3',
  gnmkdmKey: 'N2151',
  xsdm: '',
  xqh_id: '1',
} as const;

export function zfMeeting(fields: ZfMeeting = {}): ZfMeeting {
  return {
    xnm: '2025',
    xqm: '3',
    zcd: '1-16周',
    jcs: '1-2',
    xqj: '1',
    kch_id: 'A0001',
    kch: '0001',
    kcmc: '高等数学',
    xm: '王老师',
    cdmc: '明德楼101',
    xf: '4.0',
    zxs: '64',
    kcxz: '必修',
    khfsmc: '考试',
    lh: '明德楼',
    xqmc: '主校区',
    ...fields,
  };
}

/** A term of four meetings: odd and even weeks, a lab, and a course split over two week runs. */
export function zfCourseAnswer(overrides: Partial<ZfCourseAnswer> = {}): ZfCourseAnswer {
  return {
    kbList: [
      zfMeeting(),
      zfMeeting({
        zcd: '1-15周(单)',
        jcs: '3-4',
        xqj: '3',
        kch_id: 'B0002',
        kcmc: '大学物理',
        xm: '李老师',
        cdmc: '格致楼202',
      }),
      zfMeeting({
        zcd: '2-8周(双),10周',
        jcs: '5-6',
        xqj: '5',
        kch_id: 'B0003',
        kcmc: '大学物理实验',
        xslxbj: '★',
      }),
      zfMeeting({
        zcd: '9-16周,1-8周',
        jcs: '7',
        xqj: '2',
        kch_id: '',
        kch: 'C0004',
        kcmc: '形势与政策',
        xf: 1,
      }),
    ],
    xsbjList: [
      { xslxbj: '◆', xsmc: '理论' },
      { xslxbj: '★', xsmc: '实验' },
    ],
    xsxx: { ZYMC: '计算机科学与技术', NJDM_ID: '2023', XNMC: '2025-2026' },
    ...overrides,
  };
}

/**
 * Section times: sections 1 and 2 of 45 minutes with a 10-minute break, and an afternoon down to
 * section 8, so that every section the term's courses use has its clock.
 */
export function zfClassTimeAnswer(): { jcmc: string; qssj: string; jssj: string }[] {
  return [
    { jcmc: '1', qssj: '08:00', jssj: '08:45' },
    { jcmc: '2', qssj: '08:55', jssj: '09:40' },
    { jcmc: '3', qssj: '10:00', jssj: '10:45' },
    { jcmc: '4', qssj: '10:55', jssj: '11:40' },
    { jcmc: '5', qssj: '14:00', jssj: '14:45' },
    { jcmc: '6', qssj: '14:55', jssj: '15:40' },
    { jcmc: '7', qssj: '16:00', jssj: '16:45' },
    { jcmc: '8', qssj: '16:55', jssj: '17:40' },
  ];
}
