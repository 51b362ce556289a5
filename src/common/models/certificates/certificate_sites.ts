// The official sites of the certificate exams. Fixed here and never changed at run time, so that no
// setting can send a student who types a ticket number and name to another site.

/** Score query of the College English Test. */
export const CET_SITE = 'https://cet.neea.edu.cn/cet/';
/** The computer rank exam. */
export const NCRE_SITE = 'https://ncre.neea.edu.cn/';
/** The teacher qualification exam. */
export const NTCE_SITE = 'https://ntce.neea.edu.cn/';
/** Score query of the Putonghua proficiency test. */
export const PSC_SITE = 'https://cjcx.cltt.org/#/scoreQuery';

/** The site of each provincial examination authority, by the province's short name. */
export const ZSB_PROVINCE_SITES: Readonly<Record<string, string>> = {
  北京: 'https://www.bjeea.cn/',
  天津: 'https://www.zhaokao.net/',
  河北: 'https://www.hebeea.edu.cn/',
  山西: 'https://www.sxkszx.cn/',
  内蒙古: 'https://www.nm.zsks.cn/',
  辽宁: 'https://www.lnzsks.com/',
  吉林: 'https://www.jleea.com.cn/',
  黑龙江: 'https://www.lzk.hl.cn/',
  上海: 'https://www.shmeea.edu.cn/',
  江苏: 'https://www.jseea.cn/',
  浙江: 'https://www.zjzs.net/',
  安徽: 'https://www.ahzsks.cn/',
  福建: 'https://www.eeafj.cn/',
  江西: 'https://www.jxeea.cn/',
  山东: 'https://www.sdzk.cn/',
  河南: 'https://www.haeea.cn/',
  湖北: 'https://www.hbea.edu.cn/',
  湖南: 'https://www.hneeb.cn/',
  广东: 'https://eea.gd.gov.cn/',
  广西: 'https://www.gxeea.cn/',
  海南: 'https://ea.hainan.gov.cn/',
  重庆: 'https://www.cqksy.cn/',
  四川: 'https://www.sceea.cn/',
  贵州: 'https://zsksy.guizhou.gov.cn/',
  云南: 'https://www.ynzs.cn/',
  西藏: 'https://zsks.edu.xizang.gov.cn/',
  陕西: 'https://www.sneea.cn/',
  甘肃: 'https://www.ganseea.cn/',
  青海: 'https://www.qhjyks.com/',
  宁夏: 'https://www.nxjyks.cn/',
  新疆: 'https://www.xjzk.gov.cn/',
};

/** The host the CET explanation sheet names: "cet.neea.edu.cn". */
export const CET_SITE_HOST = new URL(CET_SITE).host;
