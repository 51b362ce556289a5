// "/zsb_webview" (各省查分入口): the provinces by region, then the chosen province's examination
// authority in the app, with a way to enter what is found.

import { OfficialSiteWebview } from '@/common/widgets/certificates/official_site_webview';
import { ZsbProvinceSelector } from './widgets/zsb_province_selector';

export function ZsbWebviewPage() {
  return (
    <OfficialSiteWebview
      title="各省查分入口"
      startUrl={null}
      editRoute="/zsb_score_edit"
      alwaysLock
      selector={(choose) => <ZsbProvinceSelector onChoose={(p) => choose(p.name, p.url)} />}
    />
  );
}
