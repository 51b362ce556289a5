// "/psc_webview" (普通话查分): the official site in the app, with a way to enter what is found.

import { PSC_SITE } from '@/common/models/certificates/certificate_sites';
import { OfficialSiteWebview } from '@/common/widgets/certificates/official_site_webview';

export function PscWebviewPage() {
  return (
    <OfficialSiteWebview title="普通话查分" startUrl={PSC_SITE} editRoute="/psc_score_edit" alwaysLock />
  );
}
