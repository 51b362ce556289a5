// Course import in Chromium from the stand-in systems whose adapter scripts read HTML grids: the
// login lands on a home page, the browser's "课表页" opens the timetable page.

import { describeFamilyImports } from '../support/json_family_flows';

describeFamilyImports('import from the HTML-grid academic systems', [
  {
    family: 'qiangzhi',
    school: '江南示例学院',
    home: '/__qz_jsxsd/framework/xsMain.jsp',
    totalWeeks: 20,
    courses: ['高等数学A', '大学英语', '程序设计'],
  },
  {
    family: 'eams',
    school: '北京示例大学',
    home: '/__shuwei/eams/home.action',
    totalWeeks: 20,
    courses: ['高等数学', '大学物理', '形势与政策'],
  },
  {
    family: 'exesac',
    school: '东海示例学院',
    home: '/__exesac/Student/Default.aspx',
    totalWeeks: 20,
    courses: ['数据结构(双语)', '操作系统', '形势与政策'],
    classTimes: '东海示例学院-上课时间表',
  },
  {
    family: 'jinzhi',
    school: '中原示例学院',
    home: '/__jinzhi/jwapp/sys/index.do',
    totalWeeks: 20,
    courses: ['线性代数', '高等数学A(1)', '大学物理', '体育'],
  },
  {
    family: 'youmuke',
    school: '岭南示例学院',
    home: '/__youmuke/jwweb/default.aspx',
    totalWeeks: 20,
    courses: ['高等数学', '大学英语', '程序设计'],
  },
  {
    family: 'qingguo',
    school: '西湖示例学院',
    home: '/__qingguo/frame/index.jsp',
    totalWeeks: 20,
    courses: ['高等数学', '大学英语', '体育'],
  },
  {
    family: 'hulian',
    school: '塞北示例学院',
    home: '/__hulian/hlkt/index',
    totalWeeks: 20,
    courses: ['高等数学', '大学英语', '体育'],
  },
]);
