// The import menu: the board of import cards that opens under the import button.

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
import './import_sheets.css';

export interface ImportMenuOptions {
  /** The host imports other people's curricula: the share-code card leads. */
  shareCodeFirst?: boolean;
  /** The kind of curriculum the host imports, named in the texts when `shareCodeFirst`. */
  targetType?: CurriculumType | null;
  /** Offer the "添加" card. */
  canAddCourse?: boolean;
}

export function headerMeta(shareCodeFirst: boolean, targetType?: CurriculumType | null): string {
  if (!shareCodeFirst) return '教务优先，也可用 AI 识别';
  if (targetType === CurriculumType.couple) return '用分享码导入 TA 的课表，首页同看';
  if (targetType == null) return '用分享码导入 TA 的课表';
  return `用分享码导入${CurriculumTypeExtension.label(targetType)}课表`;
}

export function shareCodeSubtitle(shareCodeFirst: boolean, targetType?: CurriculumType | null): string {
  if (!shareCodeFirst) return '导入为自己的课表';
  if (targetType === CurriculumType.couple) return '收下 TA 的课';
  if (targetType == null) return '导入他人课表';
  return `导入为${CurriculumTypeExtension.label(targetType)}课表`;
}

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
  extras: CommandBoardItem[];
} {
  const s = options.shareCodeFirst ?? false;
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
  const extras = [s ? webview : shareCode, demo];
  if (options.canAddCourse) extras.push(add);
  return {
    lead: s ? shareCode : educational,
    side: s ? [educational, aiImport] : [webview, aiImport],
    extras,
  };
}

function ImportMenuBoard({ options }: { options: ImportMenuOptions }) {
  const select = useCommandBoardSelect();
  const { lead, side, extras } = importMenuLayout(options);
  return (
    <div className="import-menu-panel">
      <CommandBoardHeader
        eyebrow="IMPORT"
        title="导入课表"
        subtitle={headerMeta(options.shareCodeFirst ?? false, options.targetType)}
      />
      <div className="import-menu-hero">
        <button
          type="button"
          className="import-card import-menu-lead"
          role="menuitem"
          onClick={() => select(lead.key)}
        >
          <span className="import-card-index">01</span>
          <span className="import-menu-lead-icon">{lead.icon(30)}</span>
          <span className="import-menu-texts">
            <FitText className="import-card-title" text={lead.title} />
            <span className="import-card-subtitle import-card-subtitle-wrap">{lead.subtitle}</span>
          </span>
        </button>
        <div className="import-menu-side">
          {side.map((c) => (
            <button
              type="button"
              key={c.key}
              className="import-card"
              role="menuitem"
              onClick={() => select(c.key)}
            >
              {c.icon(18)}
              <span className="import-menu-texts">
                <FitText className="import-card-title" text={c.title} />
                <FitText className="import-card-subtitle" text={c.subtitle} lines={2} />
              </span>
            </button>
          ))}
        </div>
      </div>
      <div className="import-row">
        {extras.map((c) => (
          <button
            type="button"
            key={c.key}
            className="import-card import-menu-extra"
            role="menuitem"
            onClick={() => select(c.key)}
          >
            {c.icon(20)}
            <FitText className="import-card-title" text={c.title} />
            <FitText className="import-card-subtitle" text={c.subtitle} lines={2} />
          </button>
        ))}
      </div>
    </div>
  );
}

export const ImportCurriculumMenu = {
  /** Opens the menu under `anchor`; resolves with the chosen card's key, or null when dismissed. */
  show(navigator: AppNavigator, anchor: Element, options: ImportMenuOptions): Promise<string | null> {
    return CommandBoardMenu.showContent(navigator, anchor, () => <ImportMenuBoard options={options} />);
  },
};
