// A dialog with one QR-code image from a web address, a title and a caption. The bytes are
// counted while they arrive where the image's server allows reading it; otherwise the ring spins
// until the image has loaded.

import { CloseOutline, SystemQRcodeOutline } from 'antd-mobile-icons';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { fetchWithTimeout } from '../../../platform/http';
import { debugLog } from '../../../platform/logger';
import { type Argb, argbToCss } from '../../utils/color_utils';
import { ringTurningClass } from '../kit/ring_spinner';
import type { AppNavigator } from '../navigator/app_navigator';
import { useNavigator } from '../navigator/navigator_view';
import styles from './share_sheets.module.css';

type LoadState =
  | { kind: 'loading'; fraction: number | null }
  | { kind: 'shown'; src: string; objectUrl: boolean }
  | { kind: 'failed' };

/** Reads the image with its byte progress; null when the browser may not read it (no CORS). */
async function readWithProgress(
  url: string,
  signal: AbortSignal,
  onFraction: (fraction: number | null) => void,
): Promise<Blob | null> {
  let response: Response;
  try {
    response = await fetchWithTimeout(url, { signal, timeoutMs: 20_000 });
  } catch (error) {
    if (signal.aborted) throw error;
    return null;
  }
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  const total = Number(response.headers.get('content-length')) || null;
  const reader = response.body?.getReader();
  if (!reader) return response.blob();
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let loaded = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    loaded += value.length;
    onFraction(total ? Math.min(1, loaded / total) : null);
  }
  return new Blob(chunks, { type: response.headers.get('content-type') ?? 'image/png' });
}

function ProgressRing({ fraction, accent }: { fraction: number | null; accent: Argb }) {
  const r = 12;
  const length = 2 * Math.PI * r;
  return (
    <svg
      width={28}
      height={28}
      viewBox="0 0 28 28"
      className={fraction === null ? ringTurningClass : undefined}
      role="progressbar"
      aria-valuenow={fraction === null ? undefined : Math.round(fraction * 100)}
    >
      <circle
        cx={14}
        cy={14}
        r={r}
        fill="none"
        stroke={argbToCss(accent)}
        strokeWidth={2}
        strokeLinecap="round"
        strokeDasharray={`${(fraction ?? 0.25) * length} ${length}`}
        transform="rotate(-90 14 14)"
      />
    </svg>
  );
}

/**
 * A QR-code image read from `imageUrl`, shown whole, with a ring in `accent` while it loads and
 * `failed` in its place when it cannot be loaded. It fills the box its parent gives it.
 */
export function QrCodeImage(props: {
  imageUrl: string;
  accent: Argb;
  alt: string;
  failed: ReactNode;
  /** Told once the image cannot be shown. */
  onFailed?: () => void;
}) {
  const [state, setState] = useState<LoadState>({ kind: 'loading', fraction: null });
  const [loaded, setLoaded] = useState(false);
  // Told in the same update as the image's own state, so the parent's words never lag a frame.
  const onFailedRef = useRef(props.onFailed);
  onFailedRef.current = props.onFailed;
  const fail = useCallback(() => {
    setState({ kind: 'failed' });
    onFailedRef.current?.();
  }, []);

  useEffect(() => {
    const abort = new AbortController();
    let objectUrl: string | null = null;
    setState({ kind: 'loading', fraction: null });
    setLoaded(false);
    readWithProgress(props.imageUrl, abort.signal, (fraction) => setState({ kind: 'loading', fraction }))
      .then((blob) => {
        if (abort.signal.aborted) return;
        if (blob) {
          objectUrl = URL.createObjectURL(blob);
          setState({ kind: 'shown', src: objectUrl, objectUrl: true });
        } else {
          setState({ kind: 'shown', src: props.imageUrl, objectUrl: false });
        }
      })
      .catch((error: unknown) => {
        if (abort.signal.aborted) return;
        debugLog(`QrCodePreviewDialog: 二维码加载失败: ${error}`);
        fail();
      });
    return () => {
      abort.abort();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [props.imageUrl, fail]);

  if (state.kind === 'failed') return props.failed;
  const spinning = state.kind === 'loading' || (state.kind === 'shown' && !state.objectUrl && !loaded);
  return (
    <>
      {state.kind === 'shown' && (
        <img
          src={state.src}
          alt={props.alt}
          style={loaded ? undefined : { visibility: 'hidden' }}
          onLoad={() => setLoaded(true)}
          onError={fail}
        />
      )}
      {spinning && (
        <span className={styles.qrRing}>
          <ProgressRing fraction={state.kind === 'loading' ? state.fraction : null} accent={props.accent} />
        </span>
      )}
    </>
  );
}

function QrDialog(props: {
  accent: Argb;
  caption: string;
  imageUrl: string;
  title: string;
  failedHint?: string;
}) {
  const navigator = useNavigator();
  const [failed, setFailed] = useState(false);
  const onFailed = useCallback(() => setFailed(true), []);
  return (
    <div className={styles.qrDialog} role="dialog" aria-label={props.title}>
      <div className={styles.qrCard}>
        <div className={styles.qrTitle}>{props.title}</div>
        <div className={styles.qrSquare}>
          <QrCodeImage
            imageUrl={props.imageUrl}
            accent={props.accent}
            alt={props.title}
            onFailed={onFailed}
            failed={
              <div className={styles.qrFailed}>
                <SystemQRcodeOutline fontSize={48} color="rgba(0, 0, 0, 0.25)" />
                二维码加载失败
                {props.failedHint && <span className={styles.qrFailedHint}>{props.failedHint}</span>}
              </div>
            }
          />
        </div>
        {/* There is nothing to screenshot once the code failed. */}
        <div className={styles.qrCaption}>{failed ? '请检查网络连接后重新打开' : props.caption}</div>
      </div>
      <button type="button" className={styles.qrClose} aria-label="关闭" onClick={() => navigator.pop()}>
        <CloseOutline fontSize={24} />
      </button>
    </div>
  );
}

export const QrCodePreviewDialog = {
  /** Completes when the dialog closes. */
  async show(
    navigator: AppNavigator,
    accent: Argb,
    caption: string,
    imageUrl: string,
    title: string,
    /** Said under "二维码加载失败": another way to reach what the code leads to. */
    options: { failedHint?: string } = {},
  ): Promise<void> {
    await navigator.showDialog(
      () => (
        <QrDialog
          accent={accent}
          caption={caption}
          imageUrl={imageUrl}
          title={title}
          failedHint={options.failedHint}
        />
      ),
      { transparent: true },
    );
  },
};
