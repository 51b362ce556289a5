// The upgrade-exam site page's first view: the 31 provinces in seven regions, each a chip that
// opens its examination authority's site.

import { GlobalOutline } from 'antd-mobile-icons';
import { ZsbProvinceInfo } from '@/common/models/certificates/zsb_score_model';
import { ExamFormBanner } from '@/common/widgets/certificates/exam_form_fields';
import styles from './zsb_widgets.module.css';

/** The regions in their order, each with its provinces in the table's order. */
export function zsbRegions(): [string, ZsbProvinceInfo[]][] {
  const regions = new Map<string, ZsbProvinceInfo[]>();
  for (const p of ZsbProvinceInfo.provinces) regions.set(p.region, [...(regions.get(p.region) ?? []), p]);
  return [...regions];
}

export function ZsbProvinceSelector({ onChoose }: { onChoose: (province: ZsbProvinceInfo) => void }) {
  return (
    <div className={styles.zsbSelector}>
      <ExamFormBanner>专升本成绩由各省教育考试院发布，请选择所在省份前往对应官网查询</ExamFormBanner>
      {zsbRegions().map(([region, provinces]) => (
        <section key={region} aria-label={region}>
          <h2 className={styles.zsbRegionTitle}>{region}</h2>
          <div className={styles.zsbRegionChips}>
            {provinces.map((p) => (
              <button key={p.name} type="button" className={styles.zsbProvince} onClick={() => onChoose(p)}>
                <GlobalOutline fontSize={13} />
                {p.name}
              </button>
            ))}
          </div>
        </section>
      ))}
    </div>
  );
}
