// The upgrade-exam site page's first view: the 31 provinces in seven regions, each a chip that
// opens its examination authority's site.

import { GlobalOutline } from 'antd-mobile-icons';
import { startTransition, useEffect, useState } from 'react';
import { ZsbProvinceInfo } from '@/common/models/certificates/zsb_score_model';
import { ExamFormBanner } from '@/common/widgets/certificates/exam_form_fields';
import { afterNextPaint } from '@/platform/idle_work';
import styles from './zsb_widgets.module.css';

/**
 * Regions drawn per frame. All 31 chips and their icons in the open's first frame were two long
 * tasks (their elements made, then styled and laid out); the regions below follow a few a frame,
 * each under the ones already drawn, so nothing drawn moves.
 */
export const ZSB_REGIONS_PER_FRAME = 2;

/** The regions in their order, each with its provinces in the table's order. */
export function zsbRegions(): [string, ZsbProvinceInfo[]][] {
  const regions = new Map<string, ZsbProvinceInfo[]>();
  for (const p of ZsbProvinceInfo.provinces) regions.set(p.region, [...(regions.get(p.region) ?? []), p]);
  return [...regions];
}

export function ZsbProvinceSelector({ onChoose }: { onChoose: (province: ZsbProvinceInfo) => void }) {
  const [regions] = useState(zsbRegions);
  const [shown, setShown] = useState(ZSB_REGIONS_PER_FRAME);
  useEffect(() => {
    if (shown >= regions.length) return;
    return afterNextPaint(() => startTransition(() => setShown((n) => n + ZSB_REGIONS_PER_FRAME)));
  }, [shown, regions.length]);
  return (
    <div className={styles.zsbSelector}>
      <ExamFormBanner>专升本成绩由各省教育考试院发布，请选择所在省份前往对应官网查询</ExamFormBanner>
      {regions.slice(0, shown).map(([region, provinces]) => (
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
