// The sharing menu of a curriculum: four ways to share, the first as a wide card; it gives the
// chosen way and the timetable tab carries it out.

import { PictureOutline } from 'antd-mobile-icons';
import { clsx } from 'clsx';
import type { ReactNode } from 'react';
import { HapticFeedback } from '../../../platform/device/haptics';
import type { AppNavigator } from '../navigator/app_navigator';
import { useNavigator } from '../navigator/navigator_view';
import { BracesIcon, PinIcon, TextLinesIcon } from './share_icons';
import styles from './share_sheets.module.css';

/**
 * The id is also the sheet's result: a tapped option passes it to `navigator.pop`, and it comes
 * out of the promise given by `ShareCurriculumSheet.show`.
 */
export type ShareWay = 'online' | 'image' | 'text' | 'file';

/** One way of sharing on the menu. */
export interface ShareOption {
  /**
   * A function of the size because the menu draws the first option's icon at 24 and the others at
   * 18.
   */
  readonly icon: (size: number) => ReactNode;
  readonly title: string;
  readonly subtitle: string;
  readonly id: ShareWay;
}

/**
 * Order matters here. The first entry becomes the wide card, the rest fill rows of three, and the
 * printed numbers follow the position, so moving an entry changes both its look and its number.
 */
export const SHARE_OPTIONS: readonly ShareOption[] = [
  {
    id: 'online',
    title: '分享码',
    subtitle: '对方输入即可导入，连带作息 · 1 小时内有效',
    icon: (n) => <PinIcon size={n} />,
  },
  { id: 'image', title: '图片', subtitle: '本周完整海报', icon: (n) => <PictureOutline fontSize={n} /> },
  { id: 'text', title: '文本', subtitle: '复制或发送', icon: (n) => <TextLinesIcon size={n} /> },
  { id: 'file', title: '文件', subtitle: '可再导入', icon: (n) => <BracesIcon size={n} /> },
];

/**
 * Takes a position counted from 0 and prints it from 1 with two digits: 0 gives "01", 9 gives
 * "10".
 */
const numberOf = (i: number) => String(i + 1).padStart(2, '0');

function ShareMenu({ line }: { line: string }) {
  const navigator = useNavigator();
  const choose = (id: ShareWay) => {
    HapticFeedback.selectionClick();
    navigator.pop(id);
  };
  // Needs at least one option in the list, as `hero` is read without a check.
  const [hero, ...side] = SHARE_OPTIONS;
  const rows: ShareOption[][] = [];
  // Three side options make one row; a fourth would start a second. The step of 3 is repeated in
  // the number shown below, 1 + r * 3 + i, where the leading 1 skips the wide card: the first side
  // option prints "02". Change both together.
  for (let i = 0; i < side.length; i += 3) rows.push(side.slice(i, i + 3));
  return (
    <div className={styles.shareSheet} role="dialog" aria-label="分享课表">
      <div className={styles.shareHandle} />
      <div className={styles.shareOverline}>SHARE</div>
      <div className={styles.shareTitle}>分享课表</div>
      <div className={styles.shareLine}>{line}</div>
      <div className={styles.shareOptions}>
        <button
          type="button"
          className={clsx(styles.shareOption, styles.shareHero)}
          onClick={() => choose(hero.id)}
        >
          <span className={styles.shareHeroText}>
            <span className={styles.shareOptionNumber}>{numberOf(0)}</span>
            <span className={styles.shareHeroTitle}>{hero.title}</span>
            <span className={styles.shareHeroSubtitle}>{hero.subtitle}</span>
          </span>
          <span className={styles.shareHeroTile}>{hero.icon(24)}</span>
        </button>
        {rows.map((row, r) => (
          <div className={styles.shareOptionRow} key={row[0].id}>
            {row.map((option, i) => (
              <button
                type="button"
                key={option.id}
                className={clsx(styles.shareOption, styles.shareSide)}
                onClick={() => choose(option.id)}
              >
                <span className={styles.shareSideTop}>
                  <span className={styles.shareOptionNumber}>{numberOf(1 + r * 3 + i)}</span>
                  {option.icon(18)}
                </span>
                <span className={styles.shareSideTitle}>{option.title}</span>
                <span className={styles.shareSideSubtitle}>{option.subtitle}</span>
              </button>
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}

export const ShareCurriculumSheet = {
  /** The chosen way, or undefined when dismissed. */
  show(navigator: AppNavigator, name: string, subtitle?: string | null): Promise<ShareWay | undefined> {
    // The name stands in for a subtitle that is null or undefined. An empty string is kept and
    // leaves the line blank.
    return navigator.showBottomSheet<ShareWay>(() => <ShareMenu line={subtitle ?? name} />, {
      transparent: true,
    });
  },
};
