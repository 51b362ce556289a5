/** The maker's name shown in the consent sheet's developer line. */
export const DEVELOPER_NAME = '澄岚课表团队';
