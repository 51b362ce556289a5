// The import menu: the board of import cards that opens under the import button.

import { clsx } from 'clsx';
import { CurriculumType, CurriculumTypeExtension } from '../../models/timetables/curriculum_model';
import {
  CommandBoardHeader,
  type CommandBoardItem,
  CommandBoardMenu,
  useCommandBoardSelect,
} from '../editing/command_board_menu';
import { FitText } from '../kit/fit_text';
import type { AppNavigator } from '../navigator/app_navigator';
import { FlaskIcon, GlobeIcon, InputIcon, PlusCircleIcon, RobotIcon, SchoolIcon } from './import_icons';
import styles from './import_sheets.module.css';

/**
 * With no field set, the educational-system card leads, the share code moves to the extra row and
 * no add card shows.
 */
export interface ImportMenuOptions {
  /** The host imports other people's curricula: the share-code card leads. */
  shareCodeFirst?: boolean;
  /** The kind of curriculum the host imports, named in the texts when `shareCodeFirst`. */
  targetType?: CurriculumType | null;
  /** Offer the "添加" card. */
  canAddCourse?: boolean;
}

/**
 * `targetType` matters only when `shareCodeFirst` is set. The couple case must come before the
 * generic line, which would otherwise word it from the type's label. A team list falls through to
 * the last line and reads 用分享码导入团队课表.
 */
export function headerMeta(shareCodeFirst: boolean, targetType?: CurriculumType | null): string {
  if (!shareCodeFirst) return '教务优先，也可用 AI 识别';
  if (targetType === CurriculumType.couple) return '用分享码导入 TA 的课表，首页同看';
  // Loose equality catches both null and undefined, so the label lookup below gets a real type.
  if (targetType == null) return '用分享码导入 TA 的课表';
  return `用分享码导入${CurriculumTypeExtension.label(targetType)}课表`;
}

/**
 * Takes the same four branches in the same order as `headerMeta`, so the header and the share-code
 * card agree on whose curriculum is meant. Change the two together.
 */
export function shareCodeSubtitle(shareCodeFirst: boolean, targetType?: CurriculumType | null): string {
  if (!shareCodeFirst) return '导入为自己的课表';
  if (targetType === CurriculumType.couple) return '收下 TA 的课';
  if (targetType == null) return '导入他人课表';
  return `导入为${CurriculumTypeExtension.label(targetType)}课表`;
}

/**
 * The key is what `show` resolves with and what `handleImportMenuAction` switches on. A key
 * without a case there falls to its default branch, and the card then does nothing.
 */
const item = (
  key: string,
  title: string,
  subtitle: string,
  icon: CommandBoardItem['icon'],
): CommandBoardItem => ({
  key,
  title,
  subtitle,
  icon,
});

/** The menu's cards: the lead card, the two side cards and the extra row. */
export function importMenuLayout(options: ImportMenuOptions): {
  lead: CommandBoardItem;
  side: [CommandBoardItem, CommandBoardItem];
  /**
   * Two cards, or three when adding a course is offered.
   */
  extras: CommandBoardItem[];
} {
  const s = options.shareCodeFirst ?? false;
  // Icons are functions of a size because a card can change place: the board draws the lead at 30,
  // the side cards at 18 and the extras at 20.
  const educational = item('educational_system', '教务导课', '登录教务系统获取课程', (n) => (
    <SchoolIcon size={n} />
  ));
  const webview = item('ai_webview', 'AI网页识别', '打开网页识别', (n) => <GlobeIcon size={n} />);
  const aiImport = item('ai_import', '一键导课', '文件 · 图片 · 文字', (n) => <RobotIcon size={n} />);
  const shareCode = item('import_share_code', '分享码', shareCodeSubtitle(s, options.targetType), (n) => (
    <InputIcon size={n} />
  ));
  const demo = item('import_demo', '演示', '生成示例', (n) => <FlaskIcon size={n} />);
  const add = item('add_course', '添加', '手动新建', (n) => <PlusCircleIcon size={n} />);
  // The extra row takes whichever of these two the hero area leaves out, so no importer is lost or
  // shown twice. By default the hero has educational, webview and aiImport, and the share code
  // comes here. With `s` set it has shareCode, educational and aiImport, and webview comes here.
  const extras = [s ? webview : shareCode, demo];
  // Pushed last, so the add card ends the row. The button sets the flag only when its host passed
  // `onAddCourse`.
  if (options.canAddCourse) extras.push(add);
  return {
    lead: s ? shareCode : educational,
    side: s ? [educational, aiImport] : [webview, aiImport],
    extras,
  };
}

/**
 * Draws the layout in reading order: lead, side cards, extras. A click only hands the card's key
 * to `select`; no importer starts from inside the board, which leaves the action to the code
 * awaiting `show`.
 */
function ImportMenuBoard({ options }: { options: ImportMenuOptions }) {
  const select = useCommandBoardSelect();
  const { lead, side, extras } = importMenuLayout(options);
  return (
    <div className={styles.importMenuPanel}>
      <CommandBoardHeader
        eyebrow="IMPORT"
        title="导入课表"
        subtitle={headerMeta(options.shareCodeFirst ?? false, options.targetType)}
      />
      <div className={styles.importMenuHero}>
        <button
          type="button"
          className={clsx(styles.importCard, styles.importMenuLead)}
          role="menuitem"
          onClick={() => select(lead.key)}
        >
          <span className={styles.importCardIndex}>01</span>
          <span className={styles.importMenuLeadIcon}>{lead.icon(30)}</span>
          <span className={styles.importMenuTexts}>
            <FitText className={styles.importCardTitle} text={lead.title} />
            <span className={clsx(styles.importCardSubtitle, styles.importCardSubtitleWrap)}>
              {lead.subtitle}
            </span>
          </span>
        </button>
        <div className={styles.importMenuSide}>
          {side.map((c) => (
            <button
              type="button"
              key={c.key}
              className={styles.importCard}
              role="menuitem"
              onClick={() => select(c.key)}
            >
              {c.icon(18)}
              <span className={styles.importMenuTexts}>
                <FitText className={styles.importCardTitle} text={c.title} />
                <FitText className={styles.importCardSubtitle} text={c.subtitle} lines={2} />
              </span>
            </button>
          ))}
        </div>
      </div>
      <div className={styles.importRow}>
        {extras.map((c) => (
          <button
            type="button"
            key={c.key}
            className={clsx(styles.importCard, styles.importMenuExtra)}
            role="menuitem"
            onClick={() => select(c.key)}
          >
            {c.icon(20)}
            <FitText className={styles.importCardTitle} text={c.title} />
            <FitText className={styles.importCardSubtitle} text={c.subtitle} lines={2} />
          </button>
        ))}
      </div>
    </div>
  );
}

export const ImportCurriculumMenu = {
  /** Opens the menu under `anchor`; resolves with the chosen card's key, or null when dismissed. */
  show(navigator: AppNavigator, anchor: Element, options: ImportMenuOptions): Promise<string | null> {
    // The board is passed as a render function, so it is built inside the menu, where
    // `useCommandBoardSelect` is called.
    return CommandBoardMenu.showContent(navigator, anchor, () => <ImportMenuBoard options={options} />);
  },
};
