// "/timetable_import": adds a class-time table from JSON text, typed, pasted from the clipboard
// (with consent) or the built-in example, with a live preview of its sections.

import { Button, NavBar } from 'antd-mobile';
import { CheckCircleFill, DownlandOutline, EyeOutline, UploadOutline } from 'antd-mobile-icons';
import { type ReactNode, useEffect, useState } from 'react';
import { TimetableProvider } from '@/common/providers/timetable_provider';
import { ClipboardService } from '@/common/services/app/clipboard_service';
import { sectionTimeRange, TimetableJsonImport } from '@/common/services/timetables/timetable_json_import';
import { LineIcon, type LineIconProps } from '@/common/widgets/kit/line_icon';
import { showChoiceDialog } from '@/common/widgets/navigator/choice_dialog';
import { useNavigator, useRouteEntry } from '@/common/widgets/navigator/navigator_view';
import { useListenable, useRegistryHolder } from '@/common/widgets/navigator/use_listenable';
import './timetable_import_page.css';

/**
 * Drawn from bare outlines, as BulbIcon is, and passes size and the other props straight on to
 * LineIcon, so the page sets its 16 px at the place of use.
 */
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
 * The title is a ReactNode set inside an h2, so whatever is passed has to be valid heading
 * content. The preview section of the page builds the same tip-card frame by hand because its
 * heading shares a row with an icon and a badge.
 */
function Card({ title, children }: { title: ReactNode; children: ReactNode }) {
  return (
    <section className="tip-card">
      <h2 className="tip-card-title">{title}</h2>
      {children}
    </section>
  );
}

/**
 * A controlled one-line input. It keeps no text of its own: each keystroke goes out through
 * onChange, and the input shows the new text only once the parent renders with the changed value.
 * The label element wraps the input, so a tap on the caption focuses it without an id. An empty or
 * absent suffix draws nothing.
 */
function Field(props: {
  label: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  suffix?: string;
  /**
   * Asks for the number keyboard only. Letters, signs or an empty text still reach onChange as
   * typed, so the receiver must cope with text that is no number.
   */
  numeric?: boolean;
}) {
  return (
    <label className="tip-field">
      <span className="tip-label">{props.label}</span>
      <span className="tip-input-box">
        <input
          className="tip-input"
          value={props.value}
          placeholder={props.hint}
          inputMode={props.numeric ? 'numeric' : undefined}
          onChange={(e) => props.onChange(e.target.value)}
        />
        {props.suffix && <span className="tip-suffix">{props.suffix}</span>}
      </span>
    </label>
  );
}

/**
 * Owns the form object and its lifetime, and leaves the drawing to TimetableImportBody. The form
 * knows nothing of React or the navigator: it gets the provider, the clipboard and the page's
 * dialog and closing as callbacks.
 */
export function TimetableImportPage() {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const timetables = useRegistryHolder(TimetableProvider);
  // Null until the mount effect has run, so the first render has no form to show.
  const [form, setForm] = useState<TimetableJsonImport | null>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: one form per page
  useEffect(() => {
    // Made inside the effect rather than during render, so that each form made is paired with the
    // dispose in the cleanup. The callbacks keep the navigator, entry and provider of the first
    // render, because the empty dependency list never makes them again.
    const made = new TimetableJsonImport({
      parseTimetableData: (text) => timetables.parseTimetableData(text),
      addTimetable: (table) => timetables.addTimetable(table),
      getClipboardText: () => ClipboardService.getClipboardText(),
      canReadClipboard: () => ClipboardService.canReadClipboard(),
      showConsentDialog: () => {
        // The form may ask for consent after an asynchronous step, by which time the user can have
        // left or opened another page. The dialog is then dropped instead of appearing over a page
        // it doesn't belong to.
        if (navigator.topPage !== entry) return;
        void showChoiceDialog(navigator, {
          title: '需要同意隐私政策',
          content: '使用剪贴板导入功能需要您先同意隐私政策。请在应用设置中查看并同意隐私政策。',
          choices: [{ label: '我知道了', value: true, primary: true }],
        });
      },
      // Takes the page off the navigator when the form asks for it. The order counts: popUntil
      // first removes whatever lies above this entry, such as an open dialog, and only then does
      // pop remove the page itself. With pop alone, the thing on top would go and the page would
      // stay.
      close: () => {
        // When another page is on top, closing would take away that page too, so nothing happens.
        if (navigator.topPage !== entry) return;
        navigator.popUntil((e) => e === entry);
        navigator.pop();
      },
    });
    // This state change brings the second render, the one that mounts the body.
    setForm(made);
    return () => made.dispose();
  }, []);

  // An empty page with the same classes holds the place until the form exists, so the page's frame
  // doesn't change when the body arrives.
  if (!form) return <div className="page tip-page" />;
  return <TimetableImportBody form={form} />;
}

/**
 * Split from the page because useListenable needs a real form and a hook can't be skipped while
 * the form is null.
 */
function TimetableImportBody({ form }: { form: TimetableJsonImport }) {
  const navigator = useNavigator();
  // The form is a mutable object whose identity stays the same, so React can't see its changes.
  // This subscription renders the body again when the form notifies, and the reads below then pick
  // up the current texts, preview and message.
  useListenable(form);
  // Read once per render, so the null check and the lines drawn from it use the same value. While
  // it is null the whole preview section, with its "数据有效" badge, is left out.
  const preview = form.preview;
  const message = form.message;

  return (
    <div className="page tip-page">
      <NavBar
        className="tip-nav"
        onBack={() => navigator.pop()}
        right={
          <Button
            size="small"
            fill="none"
            color="primary"
            className="tip-import"
            disabled={form.importing}
            onClick={() => void form.importTimetable()}
          >
            <DownlandOutline /> 导入
          </Button>
        }
      >
        导入时间表
      </NavBar>
      <div className="tip-body">
        <Card title="选择导入方式">
          <div className="tip-row">
            <Button className="tip-way" onClick={() => form.importFromFile()}>
              <UploadOutline /> 从文件导入
            </Button>
            <Button className="tip-way" onClick={() => void form.importFromClipboard()}>
              <PasteIcon size={16} /> 从剪贴板导入
            </Button>
          </div>
          <Button fill="none" color="primary" className="tip-example" onClick={() => form.loadExampleData()}>
            <BulbIcon size={16} /> 加载示例数据
          </Button>
        </Card>

        <Card title="手动输入JSON数据">
          <label className="tip-field">
            <span className="tip-label">时间表JSON数据</span>
            <textarea
              className="tip-input tip-json"
              rows={8}
              value={form.jsonText}
              placeholder="粘贴或输入时间表的JSON数据..."
              onChange={(e) => form.onJsonInputChanged(e.target.value)}
            />
            <span className="tip-helper">支持标准的时间表JSON格式</span>
          </label>
        </Card>

        <Card title="基本信息">
          <Field
            label="时间表名称"
            hint="例如：标准作息时间"
            value={form.name}
            onChange={(t) => form.setName(t)}
          />
          <div className="tip-row">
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

        {preview && (
          <section className="tip-card tip-preview" aria-label="预览">
            <div className="tip-preview-head">
              <EyeOutline fontSize={18} />
              <h2 className="tip-card-title">预览</h2>
              <span className="tip-badge">
                <CheckCircleFill /> 数据有效
              </span>
            </div>
            <div className="tip-lines">
              <div>名称: {preview.name}</div>
              <div>课程时长: {preview.classDuration} 分钟</div>
              <div>休息时长: {preview.breakDuration} 分钟</div>
              <div>节次数量: {preview.items.length} 节</div>
            </div>
            <div className="tip-schedule-title">时间安排:</div>
            <div className="tip-tiles">
              {preview.items.map((item) => (
                <div key={item.section} className="tip-tile">
                  <div className="tip-tile-section">第{item.section}节</div>
                  <div className="tip-tile-time">{sectionTimeRange(item)}</div>
                </div>
              ))}
            </div>
          </section>
        )}

        {message && (
          <div className={`tip-message tip-message-${message.tone}`} role="status">
            {message.text}
          </div>
        )}
      </div>
    </div>
  );
}
