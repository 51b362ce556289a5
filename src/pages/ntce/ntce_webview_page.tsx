// "/ntce_webview" (教资查分): the official site in the app, with a way to enter what is found.

import { NTCE_SITE } from '@/common/models/certificates/certificate_sites';
import { OfficialSiteWebview } from '@/common/widgets/certificates/official_site_webview';

export function NtceWebviewPage() {
  return (
    <OfficialSiteWebview title="教资查分" startUrl={NTCE_SITE} editRoute="/ntce_score_edit" alwaysLock />
  );
}
