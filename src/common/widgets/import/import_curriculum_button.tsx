import { debugLog } from '../../../platform/logger';
import type { CurriculumType } from '../../models/timetables/curriculum_model';
import { argbToCss } from '../../utils/color_utils';
import type { AppNavigator } from '../navigator/app_navigator';
import { useNavigator } from '../navigator/navigator_view';
import { showSnackBar } from '../navigator/snack_bar';
import { PlusIcon } from './import_icons';

export interface ImportCurriculumButtonProps {
  onImportDemo: () => void;
  onImportShareCode: () => void;
  onAddCourse?: () => void;
  /** ARGB colour of the plus icon; the text colour when absent. */
  iconColor?: number;
  shareCodeFirst?: boolean;
  targetType?: CurriculumType | null;
}

/** Starts the importer of a menu key; runs after the menu has closed. */
export function handleImportMenuAction(
  navigator: AppNavigator,
  key: string,
  props: ImportCurriculumButtonProps,
): void {
  switch (key) {
    case 'educational_system':
      void navigator.pushNamed('/course_webview_page');
      break;
    case 'ai_webview':
      void navigator.pushNamed('/ai_webview_import_page');
      break;
    case 'ai_import':
      // The sheet and its file readers load on first use.
      import('./ai_import_dialog')
        .then((m) => m.AiImportDialog.show(navigator))
        .catch((error) => {
          debugLog('一键导课加载失败: ', error);
          showSnackBar('一键导课加载失败，请重试');
        });
      break;
    case 'import_demo':
      props.onImportDemo();
      break;
    case 'import_share_code':
      props.onImportShareCode();
      break;
    case 'add_course':
      props.onAddCourse?.();
      break;
    default:
      break;
  }
}

/**
 * Opens the import menu for a host page and, once it has closed with a card, starts that card's
 * action, but only while the host page is still the one shown. For hosts with their own button.
 */
export async function openImportCurriculumMenu(
  navigator: AppNavigator,
  anchor: Element,
  props: ImportCurriculumButtonProps,
): Promise<void> {
  const host = navigator.topPage;
  // The menu loads on first use, so the button weighs little on the page that shows it.
  const { ImportCurriculumMenu } = await import('./import_curriculum_menu');
  const key = await ImportCurriculumMenu.show(navigator, anchor, {
    shareCodeFirst: props.shareCodeFirst,
    targetType: props.targetType,
    canAddCourse: props.onAddCourse !== undefined,
  });
  if (key === null || navigator.top !== host) return;
  handleImportMenuAction(navigator, key, props);
}

/** The plus button of an app bar that opens the import menu. */
export function ImportCurriculumButton(props: ImportCurriculumButtonProps) {
  const navigator = useNavigator();
  const open = (anchor: Element) => openImportCurriculumMenu(navigator, anchor, props);
  return (
    <button
      type="button"
      aria-label="导入课表"
      title="导入课表"
      onClick={(event) => void open(event.currentTarget)}
      style={{
        display: 'inline-flex',
        padding: 6,
        border: 0,
        background: 'none',
        color: props.iconColor === undefined ? 'inherit' : argbToCss(props.iconColor),
        cursor: 'pointer',
      }}
    >
      <PlusIcon size={22} />
    </button>
  );
}
