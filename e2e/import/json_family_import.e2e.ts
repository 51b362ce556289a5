// Course and class-time import in Chromium from the stand-in systems of the JSON-reading families
// that have class times.

import { describeFamilyImports } from '../support/json_family_flows';

describeFamilyImports('import with class times from the JSON-reading academic systems', [
  {
    family: 'supwisdom',
    school: '松涛学院',
    courses: ['高等数学(上)', '大学物理', '金工实习'],
    totalWeeks: 20,
    classTimes: '松涛学院-上课时间表',
  },
  {
    family: 'eams5',
    school: '云杉学院',
    courses: ['高等数学', '大学英语', '物理实验'],
    totalWeeks: 20,
    classTimes: '云杉学院-上课时间表',
  },
  {
    family: 'chengfang',
    school: '乘风学院',
    courses: ['高等数学', '大学物理', '体育'],
    totalWeeks: 20,
    classTimes: '乘风学院-上课时间表',
  },
  {
    family: 'urp',
    school: '远山学院',
    courses: ['高等数学', '大学物理', '形势与政策'],
    totalWeeks: 20,
    classTimes: '远山学院-上课时间表',
  },
  {
    family: 'chaoxing',
    school: '星海学院',
    courses: ['高等数学', '大学英语'],
    totalWeeks: 20,
    classTimes: '2025-2026-1 作息时间',
  },
]);
