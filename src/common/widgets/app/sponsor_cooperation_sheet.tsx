// The sponsorship and cooperation sheet: two receiving codes that open enlarged for scanning, and
// a business QQ that opens the QQ contact card or else is copied, with a short hint saying which.

import { CheckOutline, MessageOutline, PictureWrongOutline } from 'antd-mobile-icons';
import { clsx } from 'clsx';
import { type CSSProperties, type PointerEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { HapticFeedback } from '../../../platform/device/haptics';
import { getClipboard } from '../../../platform/files/clipboard';
import { debugLog } from '../../../platform/logger';
import { launchUrl } from '../../../platform/navigation/url_launcher';
import { SPONSOR_SETTINGS } from '../../constants/app_info';
import { type Argb, argbToCss, withOpacity } from '../../utils/color_utils';
import { errorText } from '../../utils/error_text';
import { CopyIcon } from '../exam_kit/exam_icons';
import { HandshakeIcon } from '../import/import_icons';
import { LineIcon, type LineIconProps } from '../kit/line_icon';
import { SheetPalette } from '../kit/sheet_palette';
import { VolunteerIcon } from '../kit/tool_icons';
import { useAppTheme } from '../kit/use_is_dark';
import type { AppNavigator } from '../navigator/app_navigator';
import { useNavigator, useRouteEntry } from '../navigator/navigator_view';
import { showSnackBar } from '../navigator/snack_bar';
import { QrCodeImage, QrCodePreviewDialog } from '../sharing/qr_code_preview_dialog';
import styles from './sponsor_cooperation_sheet.module.css';

/**
 * Filled in at render whenever the tile holds no feedback; it is never stored as feedback itself.
 */
export const COOPERATION_DEFAULT_HINT = '校园推广、品牌合作、功能定制等意向，欢迎联系我们';
/** How long the cooperation tile says what it did before its default hint is back. */
export const COOPERATION_FEEDBACK_MS = 2200;
/** A downward drag of the sheet's top this long closes it. */
const DRAG_CLOSE_PX = 90;
/**
 * Opaque, with alpha in the top byte; the panel's wash and line are this colour at 0.08 and 0.28
 * opacity.
 */
const QQ_BLUE: Argb = 0xff12b7f5;

const CoffeeIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M4.5 9h12v5.5a5 5 0 0 1-5 5h-2a5 5 0 0 1-5-5z" />
    <path d="M16.5 10.5h1.3a2.7 2.7 0 0 1 0 5.4h-1.6M8 3.5c-.8 1 .8 1.8 0 3M12 3.5c-.8 1 .8 1.8 0 3" />
  </LineIcon>
);

/**
 * The four eyes are lines of almost no length, so their size comes from the stroke width and not
 * from the path.
 */
const WechatIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M15.8 9.2C15.3 6.3 12.5 4 9.2 4 5.5 4 2.5 6.6 2.5 9.8c0 1.8.9 3.3 2.4 4.4l-.6 2.2 2.6-1.4c.7.2 1.5.3 2.3.3" />
    <path d="M21.5 14.6c0-2.8-2.6-5-5.9-5s-5.9 2.2-5.9 5 2.6 5 5.9 5c.6 0 1.3-.1 1.9-.3l2.2 1.2-.5-1.9c1.4-.9 2.3-2.4 2.3-4z" />
    <path d="M7 8.4h.01M11.3 8.4h.01M14 13.7h.01M17.3 13.7h.01" strokeWidth={2.4} />
  </LineIcon>
);

const WalletIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M18.5 7.5V5.8a1.8 1.8 0 0 0-2.2-1.7L5.4 6.6A2.5 2.5 0 0 0 3.5 9v8.5A2.5 2.5 0 0 0 6 20h12.5a2 2 0 0 0 2-2v-8.5a2 2 0 0 0-2-2H6" />
    <path d="M16.5 14h.01" strokeWidth={2.6} />
  </LineIcon>
);

/**
 * What one receiving code needs both as a tile in the sheet and in its enlarged preview.
 */
interface QrCodeCardSpec {
  title: string;
  /** The app that scans the code. */
  appWord: string;
  icon: ReactNode;
  /**
   * The tile's text takes it as it is, its background at 0.08 and its border at 0.28 opacity; the
   * preview is given it too.
   */
  accent: Argb;
  imageUrl: string;
}

/**
 * Built once when the module loads. The titles must differ: they serve as React keys as well as
 * accessible names.
 */
const QR_CARDS: readonly QrCodeCardSpec[] = [
  {
    title: '微信支付',
    appWord: '微信',
    icon: <WechatIcon size={16} />,
    accent: 0xff07c160,
    imageUrl: SPONSOR_SETTINGS.wechatPayQrUrl,
  },
  {
    title: '支付宝',
    appWord: '支付宝',
    icon: <WalletIcon size={16} />,
    accent: 0xff1677ff,
    imageUrl: SPONSOR_SETTINGS.alipayQrUrl,
  },
];

function SectionLabel({ icon, title, hint }: { icon: ReactNode; title: string; hint: string }) {
  return (
    <div className={styles.scsSection}>
      {icon}
      <span className={styles.scsSectionTitle}>{title}</span>
      <span className={styles.scsSectionHint}>{hint}</span>
    </div>
  );
}

/**
 * The tile keeps no state for the preview: a click hands the navigator and the card's data to the
 * dialog and drops the result.
 */
function QrCodeCard({ card }: { card: QrCodeCardSpec }) {
  const navigator = useNavigator();
  const accent = argbToCss(card.accent);
  return (
    <button
      type="button"
      className={styles.scsQrCard}
      aria-label={card.title}
      style={{
        color: accent,
        background: argbToCss(withOpacity(card.accent, 0.08)),
        borderColor: argbToCss(withOpacity(card.accent, 0.28)),
      }}
      onClick={() =>
        void QrCodePreviewDialog.show(
          navigator,
          card.accent,
          `截图保存后，打开${card.appWord}「扫一扫」并从相册选择识别`,
          card.imageUrl,
          card.title,
        )
      }
    >
      <span className={styles.scsQrImage}>
        <QrCodeImage
          imageUrl={card.imageUrl}
          accent={card.accent}
          alt={card.title}
          failed={
            <span className={styles.scsQrFailed}>
              <PictureWrongOutline fontSize={28} />
              加载失败
            </span>
          }
        />
      </span>
      <span className={styles.scsQrTitle}>
        {card.icon}
        {card.title}
      </span>
    </button>
  );
}

/**
 * A tap on the panel tries the QQ card first and falls back to copying; the copy button goes
 * straight to copying. Both end in the same feedback, from which the hint, the mark and the
 * disabled state are derived.
 */
function CooperationTile({ qq }: { qq: string }) {
  // Null at rest, otherwise the text that stands in for the default hint.
  const [feedback, setFeedback] = useState<string | null>(null);
  // Opening and copying are asynchronous and may finish after the sheet has closed; they look here
  // before touching the tile.
  const shown = useRef(true);
  // The pending end of the current feedback; at most one is running at a time.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    // Set again here because React's strict mode runs the effect, its cleanup and the effect once
    // more; the initial value alone would leave this false.
    shown.current = true;
    return () => {
      shown.current = false;
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, []);

  const showFeedback = (text: string) => {
    // A newer feedback gets its full time: one shown at 0 ms and replaced at 1500 ms goes at 3700,
    // not at 2200.
    if (timer.current !== null) clearTimeout(timer.current);
    setFeedback(text);
    timer.current = setTimeout(() => {
      timer.current = null;
      if (shown.current) setFeedback(null);
    }, COOPERATION_FEEDBACK_MS);
  };
  // Without a hint the plain copied text is shown; openQq passes its own, which also says that QQ
  // did not open.
  const copy = async (hint?: string) => {
    try {
      // The clipboard is fetched at the time of the copy, so a port set after the tile was
      // rendered is the one used.
      await getClipboard().writeText(qq);
    } catch (error) {
      // Nothing was copied: no hint may say it was.
      showSnackBar(`复制失败: ${errorText(error)}`, { tone: 'red', durationMs: 4000 });
      return;
    }
    // Comes after the write, so a refused copy gives no tap. It does not depend on the tile still
    // being there, unlike the feedback.
    HapticFeedback.lightImpact();
    if (shown.current) showFeedback(hint ?? 'QQ 号已复制到剪贴板');
  };
  // Only a true answer from the launcher ends here; false and a thrown error both go on to
  // copying.
  const openQq = async () => {
    const url = `mqqapi://card/show_pslcard?src_type=internal&version=1&uin=${qq}&card_type=person&source=qrcode`;
    try {
      // The scheme listed must stay the one the link starts with.
      if (await launchUrl(url, { allowedSchemes: ['mqqapi'] })) return;
    } catch (error) {
      // Logged and not shown: without a return here, control falls through to the copy, whose hint
      // tells the user.
      debugLog(`[Sponsor] 打开 QQ 名片失败: ${errorText(error)}`);
    }
    // If the sheet closed while the link was being tried, the clipboard is left untouched.
    if (shown.current) await copy('未能打开 QQ，号码已复制到剪贴板');
  };

  // Feedback is set only after a write succeeded, so any text means the number was copied. The
  // keys below remount what changes: the mark when this flips, the hint whenever its text differs,
  // even from one feedback to the next.
  const copied = feedback !== null;
  return (
    <div>
      <div className={styles.scsCoopPanel}>
        <button type="button" className={styles.scsCoopOpen} onClick={() => void openQq()}>
          <span className={styles.scsCoopIcon}>
            <MessageOutline fontSize={22} />
          </span>
          <span className={styles.scsCoopTexts}>
            <span className={styles.scsCoopLabel}>合作 QQ</span>
            <span className={styles.scsCoopNumber}>{qq}</span>
          </span>
        </button>
        <button
          type="button"
          className={styles.scsCoopCopy}
          title="复制 QQ 号"
          aria-label="复制 QQ 号"
          disabled={copied}
          onClick={() => void copy()}
        >
          <span key={String(copied)} className={styles.scsCoopCopyMark}>
            {copied ? <CheckOutline fontSize={18} /> : <CopyIcon size={18} />}
          </span>
        </button>
      </div>
      <div
        key={feedback ?? ''}
        className={clsx(styles.scsCoopHint, copied && styles.copied)}
        aria-live="polite"
      >
        {feedback ?? COOPERATION_DEFAULT_HINT}
      </div>
    </div>
  );
}

/**
 * Dragging bypasses React state: the pointer handlers keep the distance in a ref and write the
 * offset straight to the card, so a move causes no render.
 */
function SponsorSheet() {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const theme = useAppTheme();
  const card = useRef<HTMLDivElement>(null);
  // Where the press began and how far down it has come, in pixels; null when no drag is running.
  const drag = useRef<{ from: number; by: number } | null>(null);
  const scheme = theme.colorScheme;

  const close = () => {
    // Pops only while this sheet is the top route; otherwise the pop would take away whatever lies
    // above it, or the page beneath once the sheet has gone.
    if (entry && navigator.top === entry) navigator.pop();
  };
  // A drag on the top of the sheet moves it with the finger, written on the element.
  const moveTo = (by: number) => {
    const el = card.current;
    if (!el) return;
    // An empty string removes the inline value, which puts the card back at its resting place.
    el.style.transform = by > 0 ? `translateY(${by}px)` : '';
    // No transition while the finger leads, or the card would lag behind it. With the drag ref
    // already null, the stylesheet's own transition applies again.
    el.style.transition = drag.current ? 'none' : '';
  };
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Capture keeps the moves and the release coming to this strip after the pointer has left it.
    // The optional call covers environments that lack the method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = { from: event.clientY, by: 0 };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    // A mouse also reports moves with no button pressed; those are ignored.
    if (!drag.current) return;
    // Upward movement counts as zero: pressed at 200, a pointer at 260 gives 60 and one at 150
    // gives 0.
    drag.current.by = Math.max(0, event.clientY - drag.current.from);
    moveTo(drag.current.by);
  };
  // Serves both release and cancel, so a cancelled drag that had gone far enough closes the sheet
  // too.
  const onPointerEnd = () => {
    const by = drag.current?.by ?? 0;
    // Cleared before moveTo, which reads it to decide whether the transition is on.
    drag.current = null;
    // The limit itself closes: 90 px does, 89 px sends the card back.
    if (by >= DRAG_CLOSE_PX) close();
    else moveTo(0);
  };

  // Holds neither transform nor transition, so a render in mid-drag leaves what moveTo wrote in
  // place. The cast is needed because the style type knows no custom properties.
  const style = {
    '--scs-card': argbToCss(theme.cardTheme.color ?? scheme.surface),
    '--scs-ink': argbToCss(scheme.onSurface),
    '--scs-faint': argbToCss(SheetPalette.faint(scheme)),
    '--scs-muted': argbToCss(SheetPalette.muted(scheme)),
    '--scs-qq': argbToCss(QQ_BLUE),
    '--scs-qq-wash': argbToCss(withOpacity(QQ_BLUE, 0.08)),
    '--scs-qq-line': argbToCss(withOpacity(QQ_BLUE, 0.28)),
  } as CSSProperties;
  // The drag handlers sit on the top strip alone, leaving presses and scrolling in the body to the
  // body.
  return (
    <div ref={card} className={styles.scsCard} role="dialog" aria-label="赞助与合作" style={style}>
      <div
        className={styles.scsTop}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        <div className={styles.scsHandle} />
        <div className={styles.scsHeader}>
          <span className={styles.scsHeaderIcon}>
            <VolunteerIcon size={24} />
          </span>
          <span className={styles.scsHeaderTexts}>
            <span className={styles.scsHeaderTitle}>赞助与合作</span>
            <span className={styles.scsHeaderLine}>每一份支持，都会变成更好的澄岚课表</span>
          </span>
        </div>
      </div>
      <div className={styles.scsBody}>
        <SectionLabel icon={<CoffeeIcon size={18} />} title="赞助支持" hint="点击收款码可放大" />
        <div className={styles.scsQrRow}>
          {QR_CARDS.map((c) => (
            <QrCodeCard key={c.title} card={c} />
          ))}
        </div>
        <div className={styles.scsNote}>赞助将全部用于服务器维护与功能开发</div>
        <SectionLabel icon={<HandshakeIcon size={18} />} title="商务合作" hint="点击打开 QQ 名片" />
        <CooperationTile qq={SPONSOR_SETTINGS.cooperationQq} />
      </div>
    </div>
  );
}

export const SponsorCooperationSheet = {
  /** Completes when the sheet closes. */
  async show(navigator: AppNavigator): Promise<void> {
    // Awaited without returning its value, so callers learn when the sheet closed and nothing
    // more.
    await navigator.showBottomSheet(() => <SponsorSheet />, { transparent: true });
  },
};
