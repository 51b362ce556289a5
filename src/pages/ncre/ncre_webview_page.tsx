// "/ncre_webview" (计算机等级查分): the official site in the app, with a way to enter what is found.

import { NCRE_SITE } from '@/common/models/certificates/certificate_sites';
import { OfficialSiteWebview } from '@/common/widgets/certificates/official_site_webview';

export function NcreWebviewPage() {
  return (
    <OfficialSiteWebview
      title="计算机等级查分"
      startUrl={NCRE_SITE}
      editRoute="/ncre_score_edit"
      alwaysLock
    />
  );
}
