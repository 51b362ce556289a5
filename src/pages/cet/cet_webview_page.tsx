// "/cet_webview" (四六级查分): the official site in the app, with a way to enter what is found.

import { CET_SITE } from '@/common/models/certificates/certificate_sites';
import { OfficialSiteWebview } from '@/common/widgets/certificates/official_site_webview';

export function CetWebviewPage() {
  return (
    <OfficialSiteWebview title="四六级查分" startUrl={CET_SITE} editRoute="/cet_score_edit" historyBack />
  );
}
