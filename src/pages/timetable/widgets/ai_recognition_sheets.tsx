// AI recognition of class times: the sheet offering a picture or pasted text, the choice between
// camera and gallery, and the working dialog shown while the AI reads.

import { SpinLoading } from 'antd-mobile';
import { CameraOutline, PictureOutline, RightOutline } from 'antd-mobile-icons';
import { useLayoutEffect, useRef, useState } from 'react';
import { aiWorkingStreamTail } from '@/common/services/timetables/timetable_edit_rules';
import type { ValueNotifier } from '@/common/utils/async/change_notifier';
import { AiPasteBox } from '@/common/widgets/ai/ai_import_sheet';
import {
  ExamSheetScaffold,
  examThemeVars,
  showExamMoreSheet,
  useExamTheme,
} from '@/common/widgets/exam_kit/exam_module_widgets';
import { SparkleIcon } from '@/common/widgets/kit/tool_icons';
import type { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { useListenable } from '@/common/widgets/navigator/use_listenable';
import { HapticFeedback } from '@/platform/device/haptics';
import { getClipboard } from '@/platform/files/clipboard';
import type { ImageSource } from '@/platform/files/pickers';
import styles from './ai_recognition_sheets.module.css';
import { showRefusalSnackBar, useCloseSheet } from './timetable_sheet_frame';

/** The recognition sheet's result when the picture way is chosen. */
export enum AiRecognizeAction {
  pickImage = 'pickImage',
}

const TEXT_HINT = ['例如：', '第1节 8:00-8:45', '第2节 8:55-9:40', '第3节 10:00-10:45'].join('\n');

/**
 * The recognition sheet: a picture row, the paste box and "AI 识别". The text is recognised
 * while the sheet stays open: `recognize` gives the failure to show, and the sheet keeps the text
 * beside it for another try; it closes once the answer is in the editor.
 */
export function AiRecognitionSheet({ recognize }: { recognize: (text: string) => Promise<string | null> }) {
  const close = useCloseSheet();
  const [text, setText] = useState('');
  const [failure, setFailure] = useState<string | null>(null);
  const running = useRef(false);

  const paste = async () => {
    const pasted = await getClipboard().readText();
    if (pasted) setText(pasted);
  };

  const run = async () => {
    const trimmed = text.trim();
    if (trimmed === '') {
      showRefusalSnackBar('请输入时间表文本');
      return;
    }
    if (running.current) return;
    running.current = true;
    setFailure(null);
    const outcome = await recognize(trimmed);
    running.current = false;
    if (outcome === null) close();
    else setFailure(outcome);
  };

  return (
    <ExamSheetScaffold
      icon={<SparkleIcon size={20} />}
      title="AI 智能识别"
      subtitle="拍照、相册或粘贴文本，自动生成节次"
      body={
        <div className={styles.tarBody}>
          <button
            type="button"
            className={styles.tarImageRow}
            onClick={() => {
              HapticFeedback.selectionClick();
              close(AiRecognizeAction.pickImage);
            }}
          >
            <span className={styles.tarImageIcon}>
              <PictureOutline fontSize={22} />
            </span>
            <span className={styles.tarImageText}>
              <span className={styles.tarImageTitle}>图片识别</span>
              <span className={styles.tarImageHint}>拍照或选择作息时间表截图</span>
            </span>
            <RightOutline className={styles.tarChevron} fontSize={14} />
          </button>
          <AiPasteBox
            label="或粘贴时间表文本"
            hint={TEXT_HINT}
            value={text}
            onChange={setText}
            onPaste={() => void paste()}
            lines={[4, 8]}
          />
          {failure !== null && (
            <div className={styles.tarFailure} role="alert">
              {failure}
            </div>
          )}
          <button type="button" className={styles.tarRecognize} onClick={() => void run()}>
            <SparkleIcon size={17} />
            AI 识别
          </button>
          <div className={styles.tarNote}>支持识别节次和上下课时间，图片越清晰越准</div>
        </div>
      }
    />
  );
}

/** The image-source sheet: the chosen source, or null when dismissed. */
export async function pickImageSource(navigator: AppNavigator): Promise<ImageSource | null> {
  const source = await showExamMoreSheet(
    navigator,
    [
      {
        icon: <CameraOutline />,
        title: '拍照',
        subtitle: '拍摄纸质或屏幕上的作息表',
        value: 'camera' satisfies ImageSource,
      },
      {
        icon: <PictureOutline />,
        title: '从相册选择',
        subtitle: '选择已保存的时间表截图',
        value: 'gallery' satisfies ImageSource,
      },
    ],
    { title: '选择图片来源', handle: true },
  );
  return source === 'camera' || source === 'gallery' ? source : null;
}

/** The working dialog: a spinner, the status line and the end of the streamed text. */
export function AiWorkingDialog(p: { status: ValueNotifier<string>; streamed: ValueNotifier<string> }) {
  useListenable(p.status);
  useListenable(p.streamed);
  const theme = useExamTheme();
  const box = useRef<HTMLDivElement | null>(null);
  const streamed = p.streamed.value;
  useLayoutEffect(() => {
    const el = box.current;
    if (el) el.scrollTop = el.scrollHeight;
  });
  return (
    <div className={styles.tarWorking} style={examThemeVars(theme)} role="alertdialog" aria-busy>
      <SpinLoading style={{ '--color': 'var(--ek-primary)', '--size': '36px' }} />
      <div className={styles.tarStatus} role="status">
        {p.status.value}
      </div>
      {streamed !== '' && (
        <div ref={box} className={styles.tarStream} data-testid="ai-working-stream">
          {aiWorkingStreamTail(streamed)}
        </div>
      )}
    </div>
  );
}
