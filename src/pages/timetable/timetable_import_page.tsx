// "/timetable_import": adds a class-time table from JSON text, typed, pasted from the clipboard
// (with consent) or the built-in example, with a live preview of its sections.

import { Button, NavBar } from 'antd-mobile';
import { CheckCircleFill, DownlandOutline, EyeOutline, UploadOutline } from 'antd-mobile-icons';
import { clsx } from 'clsx';
import { type ReactNode, useEffect, useState } from 'react';
import { TimetableProvider } from '@/common/providers/timetable_provider';
import { ClipboardService } from '@/common/services/device/clipboard_service';
import {
  MessageTone,
  sectionTimeRange,
  TimetableJsonImport,
} from '@/common/services/timetables/timetable_json_import';
import { LineIcon, type LineIconProps } from '@/common/widgets/kit/line_icon';
import { useAfterFirstPaint } from '@/common/widgets/kit/use_after_first_paint';
import { showChoiceDialog } from '@/common/widgets/navigator/choice_dialog';
import { useNavigator, useRouteEntry } from '@/common/widgets/navigator/navigator_view';
import { useListenable, useRegistryHolder } from '@/common/widgets/navigator/use_listenable';
import styles from './timetable_import_page.module.css';

/**
 * Typed as a Record over the enum, so a new tone does not compile until it has an entry here.
 * Neutral maps to undefined, which clsx drops, leaving only the base message style.
 */
const MESSAGE_TONES: Record<MessageTone, string | undefined> = {
  [MessageTone.success]: styles.tipMessageSuccess,
  [MessageTone.error]: styles.tipMessageError,
  [MessageTone.neutral]: undefined,
};

const PasteIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <rect x="6" y="4.5" width="12" height="16" rx="2" />
    <path d="M9.5 4.5V3.8c0-.7.5-1.3 1.2-1.3h2.6c.7 0 1.2.6 1.2 1.3v.7M9 10h6M9 13.5h6M9 17h3.5" />
  </LineIcon>
);

const BulbIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M9 17.5h6M10 20.5h4M12 3.5a5.5 5.5 0 0 0-3.3 9.9c.6.5 1 1.2 1 2v.6h4.6v-.6c0-.8.4-1.5 1-2A5.5 5.5 0 0 0 12 3.5z" />
  </LineIcon>
);

/**
 * Shared frame for the titled blocks of the page. The preview builds its own section instead,
 * since its heading shares a row with an icon and a badge.
 */
function Card({ title, children }: { title: ReactNode; children: ReactNode }) {
  return (
    <section className={styles.tipCard}>
      <h2 className={styles.tipCardTitle}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * A controlled text input: it keeps no text of its own and shows whatever value the parent passes
 * back after onChange. The numeric flag only asks for a digit keyboard on touch devices and
 * filters nothing, so typing "45a" hands exactly "45a" to onChange. Checking and converting the
 * number is therefore left to the receiver.
 */
function Field(props: {
  label: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  suffix?: string;
  numeric?: boolean;
}) {
  // The label element wraps the input, which ties the two together without an id, so a tap on the
  // label text focuses the input.
  return (
    <label className={styles.tipField}>
      <span className={styles.tipLabel}>{props.label}</span>
      <span className={styles.tipInputBox}>
        <input
          className={styles.tipInput}
          value={props.value}
          placeholder={props.hint}
          inputMode={props.numeric ? 'numeric' : undefined}
          onChange={(e) => props.onChange(e.target.value)}
        />
        {props.suffix && <span className={styles.tipSuffix}>{props.suffix}</span>}
      </span>
    </label>
  );
}

/**
 * Owns the import form for as long as the page is mounted and hands it to TimetableImportBody. The
 * split exists because the body subscribes to the form with a hook, and hooks can't be called
 * conditionally: the body is mounted only once there is a form to subscribe to.
 */
export function TimetableImportPage() {
  const navigator = useNavigator();
  // Used purely by identity below, to tell whether this very page is still the one in front;
  // another page opened on the same route would not match.
  const entry = useRouteEntry();
  const timetables = useRegistryHolder(TimetableProvider);
  // Null during the first render; the effect below fills it, which triggers the render that shows
  // the body.
  const [form, setForm] = useState<TimetableJsonImport | null>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: one form per page
  useEffect(() => {
    // The form gets all its outside effects as callbacks, so it needs to know neither the
    // navigator nor the widgets. The callbacks keep the provider, navigator and route entry of the
    // render that ran the effect; with the empty dependency list, later values are not picked up.
    // Adding dependencies would replace the form when one of them changed, and the user's typed
    // text would go with it.
    const made = new TimetableJsonImport({
      parseTimetableData: (text) => timetables.parseTimetableData(text),
      addTimetable: (table) => timetables.addTimetable(table),
      getClipboardText: () => ClipboardService.getClipboardText(),
      canReadClipboard: () => ClipboardService.canReadClipboard(),
      showConsentDialog: () => {
        // The request for the dialog can arrive after the user has moved on, since the clipboard
        // path is asynchronous. Without this check the consent dialog would open over an unrelated
        // page.
        if (navigator.topPage !== entry) return;
        // The dialog has a single choice and its result changes nothing here, so the promise is
        // dropped on purpose.
        void showChoiceDialog(navigator, {
          title: '需要同意隐私政策',
          content: '使用剪贴板导入功能需要您先同意隐私政策。请在应用设置中查看并同意隐私政策。',
          choices: [{ label: '我知道了', value: true, primary: true }],
        });
      },
      close: () => {
        // Closing late must not remove somebody else's page: if the user has already left or
        // opened another page, there is nothing to do.
        if (navigator.topPage !== entry) return;
        // This page can be the top page while something that is not a page, such as a dialog,
        // still lies over it. Those entries go first, then the pop below removes the page itself:
        // home, import, dialog becomes home, import and then home. A lone pop would take away just
        // the dialog and leave the page open.
        navigator.popUntil((e) => e === entry);
        navigator.pop();
      },
    });
    setForm(made);
    // Disposes the form made by this run of the effect, not whatever the state holds. When React's
    // strict mode runs the effect twice in development, the first form is disposed and the second
    // one stays in use.
    return () => made.dispose();
  }, []);

  // Keeps the page's own classes while there is no form yet, so the step to the full body does not
  // change the outer element's styling.
  if (!form) return <div className={clsx('page', styles.tipPage)} />;
  return <TimetableImportBody form={form} />;
}

/**
 * Draws the form and passes user input back to it. It keeps no copy of the form's values, so text,
 * preview, message and busy state come from one place.
 */
function TimetableImportBody({ form }: { form: TimetableJsonImport }) {
  const navigator = useNavigator();
  // The form is one mutable object whose reference never changes, so React would not notice an
  // edit by itself. Without this subscription the controlled inputs would fall back to their old
  // text after each keystroke.
  useListenable(form);
  // The basic-information card, under the JSON field, comes a frame after the rest: its inputs'
  // style and layout with the whole page made the first frame one long task.
  const infoDrawn = useAfterFirstPaint();
  // Read afresh on each render, so preview and message match the form's present state; when either
  // is missing, its block is left out below.
  const preview = form.preview;
  const message = form.message;

  // Control runs in a circle here: a handler calls the form, the form notifies, and this tree is
  // drawn again from it. The import button is disabled while an import is running, so a second tap
  // can't add the same table twice. The message carries the status role, which lets screen readers
  // announce it without moving the focus.
  return (
    <div className={clsx('page', styles.tipPage)}>
      <NavBar
        className={styles.tipNav}
        onBack={() => navigator.pop()}
        right={
          <Button
            size="small"
            fill="none"
            color="primary"
            className={styles.tipImport}
            disabled={form.importing}
            onClick={() => void form.importTimetable()}
          >
            <DownlandOutline /> 导入
          </Button>
        }
      >
        导入时间表
      </NavBar>
      <div className={styles.tipBody}>
        <Card title="选择导入方式">
          <div className={styles.tipRow}>
            <Button className={styles.tipWay} onClick={() => form.importFromFile()}>
              <UploadOutline /> 从文件导入
            </Button>
            <Button className={styles.tipWay} onClick={() => void form.importFromClipboard()}>
              <PasteIcon size={16} /> 从剪贴板导入
            </Button>
          </div>
          <Button
            fill="none"
            color="primary"
            className={styles.tipExample}
            onClick={() => form.loadExampleData()}
          >
            <BulbIcon size={16} /> 加载示例数据
          </Button>
        </Card>

        <Card title="手动输入JSON数据">
          <label className={styles.tipField}>
            <span className={styles.tipLabel}>时间表JSON数据</span>
            <textarea
              className={clsx(styles.tipInput, styles.tipJson)}
              rows={8}
              value={form.jsonText}
              placeholder="粘贴或输入时间表的JSON数据..."
              onChange={(e) => form.onJsonInputChanged(e.target.value)}
            />
            <span className={styles.tipHelper}>支持标准的时间表JSON格式</span>
          </label>
        </Card>

        {infoDrawn && (
          <Card title="基本信息">
            <Field
              label="时间表名称"
              hint="例如：标准作息时间"
              value={form.name}
              onChange={(t) => form.setName(t)}
            />
            <div className={styles.tipRow}>
              <Field
                label="每节课时长（分钟）"
                hint="例如：45"
                suffix="分钟"
                numeric
                value={form.classMinutes}
                onChange={(t) => form.setClassMinutes(t)}
              />
              <Field
                label="课间休息时长（分钟）"
                hint="例如：10"
                suffix="分钟"
                numeric
                value={form.breakMinutes}
                onChange={(t) => form.setBreakMinutes(t)}
              />
            </div>
          </Card>
        )}

        {preview && (
          <section className={clsx(styles.tipCard, 'tip-preview')} aria-label="预览">
            <div className={styles.tipPreviewHead}>
              <EyeOutline fontSize={18} />
              <h2 className={styles.tipCardTitle}>预览</h2>
              <span className={styles.tipBadge}>
                <CheckCircleFill /> 数据有效
              </span>
            </div>
            <div className={styles.tipLines}>
              <div>名称: {preview.name}</div>
              <div>课程时长: {preview.classDuration} 分钟</div>
              <div>休息时长: {preview.breakDuration} 分钟</div>
              <div>节次数量: {preview.items.length} 节</div>
            </div>
            <div className={styles.tipScheduleTitle}>时间安排:</div>
            <div className={styles.tipTiles}>
              {preview.items.map((item) => (
                <div key={item.section} className={styles.tipTile}>
                  <div className={styles.tipTileSection}>第{item.section}节</div>
                  <div className={styles.tipTileTime}>{sectionTimeRange(item)}</div>
                </div>
              ))}
            </div>
          </section>
        )}

        {message && (
          <div className={clsx(styles.tipMessage, MESSAGE_TONES[message.tone])} role="status">
            {message.text}
          </div>
        )}
      </div>
    </div>
  );
}
