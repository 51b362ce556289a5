// A directory file in the shape the API answers: 25 schools (so that the first page has more),
// friend links for one, the three adaptation tabs and two releases.

import type { DirectoryFile } from '../src/schools_import';

export const SAMPLE_SCHOOL_COUNT = 25;

export function sampleDirectory(): DirectoryFile {
  const schools = Array.from({ length: SAMPLE_SCHOOL_COUNT }, (_, i) => ({
    name: i % 2 === 0 ? `示例第${i + 1}大学` : `示例第${i + 1}学院`,
    parserType: 'zf',
    systemUrlPrefix: `https://jw${i}.example.edu.cn`,
    enableCourse: true,
    semesterStartDate: '2025-09-01',
    adaptationStatus: { course: 'adapted' },
  }));
  return {
    schools,
    friendLinks: { 示例第1大学: [{ title: '示例论坛', url: 'https://bbs.example.edu.cn' }] },
    adaptation: {
      adapted: [
        { name: '示例第1大学', urgeCount: 0, enableCourse: true, adaptationStatus: { course: 'adapted' } },
      ],
      pending: [
        { name: '待适配甲大学', urgeCount: 4, enableCourse: false, adaptationStatus: { course: 'pending' } },
        { name: '待适配乙学院', urgeCount: 0, enableCourse: false },
      ],
      testing: [
        { name: '测试中丙大学', urgeCount: 1, enableCourse: true, adaptationStatus: { course: 'testing' } },
      ],
    },
    releases: [
      {
        id: 'r2',
        version: '1.2.0',
        versionCode: 120,
        title: '新版本',
        releaseNotes: '修复若干问题',
        downloadUrl: 'https://example.test/app-1.2.0.apk',
        packageSize: 1048576,
        publishedAt: '2026-02-01T00:00:00Z',
      },
      { id: 'r1', version: '1.1.0', versionCode: 110, forceUpdate: true, title: '重要更新' },
    ],
  };
}
