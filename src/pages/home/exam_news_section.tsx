// The home tab's exam news: five items of the authority's news list at a time, page by page.

import {
  CloseOutline,
  ExclamationCircleOutline,
  LeftOutline,
  RedoOutline,
  RightOutline,
} from 'antd-mobile-icons';
import { clsx } from 'clsx';
import { useEffect, useState } from 'react';
import type { ExamNewsModel } from '@/common/models/exams/exam_news_model';
import type { SettingsProvider } from '@/common/providers/settings_provider';
import { ExamNewsService } from '@/common/services/home/exam_news_service';
import { ChangeNotifier } from '@/common/utils/async/change_notifier';
import { errorText } from '@/common/utils/error_text';
import { useNavigator } from '@/common/widgets/navigator/navigator_view';
import { showSnackBar } from '@/common/widgets/navigator/snack_bar';
import { useListenable } from '@/common/widgets/navigator/use_listenable';
import { appEnv } from '@/platform/device/env';
import { debugLog } from '@/platform/logger';
import { launchUrl } from '@/platform/navigation/url_launcher';
import { confirmCloseSection } from './close_section_dialog';
import styles from './home_page.module.css';
import { HomeSpinner } from './widgets/home_spinner';

const SHOWN = 5;
const FIRST_LIST_PAGE = '/html1/category/16093/615-1.htm';

export interface ExamNewsState {
  readonly news: readonly ExamNewsModel[];
  readonly loading: boolean;
  readonly error: string | null;
  readonly page: number;
  readonly totalPages: number;
}

/**
 * The section's state, kept by the home page for its lifetime. Only the section listens to it, so
 * a load, a page turn or a failure rebuilds the section and not the whole page.
 */
export class ExamNews extends ChangeNotifier {
  // Loading from the start: the first page's load begins as the page mounts.
  private _state: ExamNewsState = { news: [], loading: true, error: null, page: 1, totalPages: 1 };
  private busy = false;
  /** Off while the page is unmounted: an answer arriving then is dropped. */
  live = true;

  get state(): ExamNewsState {
    return this._state;
  }

  /** Loads a page (default: the current one); does nothing while a load runs. */
  load(page?: number): void {
    if (this.busy) return;
    this.busy = true;
    const wanted = page ?? this._state.page;
    if (!this._state.loading || this._state.error !== null) this.update({ loading: true, error: null });
    const service = ExamNewsService.instance;
    service.getExamNews(wanted).then(
      (news) => {
        this.busy = false;
        this.update({ news, page: wanted, totalPages: service.totalPages, loading: false });
      },
      (error: unknown) => {
        this.busy = false;
        this.update({ error: errorText(error), loading: false });
      },
    );
  }

  private update(change: Partial<ExamNewsState>): void {
    if (!this.live) return;
    this._state = { ...this._state, ...change };
    this.notifyListeners();
  }
}

/** The news site's address without a closing "/"; empty when none is set up. */
function newsSiteRoot(): string {
  const root = appEnv().EXAM_NEWS_SITE_ROOT.trim().replace(/\/+$/, '');
  return /^https?:\/\/[^/]/i.test(root) ? root : '';
}

/** The page's exam news; the first page loads as the page mounts, when a news site is set up. */
export function useExamNews(): ExamNews {
  const [news] = useState(() => new ExamNews());
  useEffect(() => {
    news.live = true;
    if (newsSiteRoot() !== '') news.load();
    return () => {
      news.live = false;
    };
  }, [news]);
  return news;
}

export const NO_NEWS_SITE = '暂未提供考试资讯网站';

/** Opens the address outside the app; a failed open is said, not only logged. */
async function openOutside(url: string, failure: string): Promise<void> {
  try {
    if (!(await launchUrl(url))) throw new Error(`无法打开 ${url}`);
  } catch (error) {
    debugLog(`${failure}${error}`);
    showSnackBar('无法打开外部浏览器', { tone: 'orange', durationMs: 2000 });
  }
}

export function ExamNewsSection({ news, settings }: { news: ExamNews; settings: SettingsProvider }) {
  const navigator = useNavigator();
  const state = useListenable(news).state;
  const { loading, page, totalPages } = state;
  const root = newsSiteRoot();
  return (
    <section className={styles.homeSection} aria-label="考试资讯">
      <div className={styles.homeSectionHeader}>
        <h2 className={styles.homeSectionTitle}>考试资讯</h2>
        {root !== '' && totalPages > 1 && (
          <span className={styles.homePager}>
            <button
              type="button"
              className={styles.homeIconButton}
              aria-label="上一页"
              disabled={loading || page <= 1}
              onClick={() => news.load(page - 1)}
            >
              <LeftOutline />
            </button>
            <span className={styles.homePagerLabel}>
              {page}/{totalPages}
            </span>
            <button
              type="button"
              className={styles.homeIconButton}
              aria-label="下一页"
              disabled={loading || page >= totalPages}
              onClick={() => news.load(page + 1)}
            >
              <RightOutline />
            </button>
          </span>
        )}
        {root !== '' && (
          <button
            type="button"
            className={styles.homeIconButton}
            aria-label="刷新考试资讯"
            disabled={loading}
            onClick={() => news.load()}
          >
            <RedoOutline />
          </button>
        )}
        <button
          type="button"
          className={styles.homeTextButton}
          onClick={() => {
            // Without a site there is no browser to blame.
            if (root === '') showSnackBar(NO_NEWS_SITE, { durationMs: 2000 });
            else void openOutside(`${root}${FIRST_LIST_PAGE}`, '打开考试资讯更多页失败: ');
          }}
        >
          更多 &gt;
        </button>
        <button
          type="button"
          className={clsx(styles.homeIconButton, styles.homeCloseButton)}
          aria-label="关闭考试资讯"
          onClick={() =>
            void confirmCloseSection(navigator, {
              title: '关闭考试资讯',
              what: '考试资讯',
              snack: '已隐藏考试资讯，可在设置中重新开启',
              snackMs: 2000,
              close: () => {
                settings.showExamNews = false;
              },
            })
          }
        >
          <CloseOutline />
        </button>
      </div>
      {root === '' ? (
        // Nothing to load: said plainly, with no retry that would send nothing.
        <div className={styles.homeNewsEmpty}>{NO_NEWS_SITE}</div>
      ) : (
        <ExamNewsBody news={state} retry={() => news.load()} />
      )}
    </section>
  );
}

function ExamNewsBody({ news, retry }: { news: ExamNewsState; retry: () => void }) {
  if (news.loading) {
    return (
      <div className={styles.homeNewsLoading} role="status" aria-label="正在加载考试资讯">
        <HomeSpinner size={24} />
      </div>
    );
  }
  if (news.error !== null) {
    return (
      <div role="alert">
        <button type="button" className={styles.homeNewsError} onClick={retry}>
          <ExclamationCircleOutline />
          <span>加载失败，点击刷新重试</span>
        </button>
      </div>
    );
  }
  if (news.news.length === 0) return <div className={styles.homeNewsEmpty}>暂无考试资讯</div>;
  return (
    <ul className={clsx(styles.homeCard, styles.homeNewsList)}>
      {news.news.slice(0, SHOWN).map((item) => (
        <li key={item.url + item.title}>
          <button
            type="button"
            className={styles.homeNewsRow}
            onClick={() => void openOutside(item.url, '打开资讯链接失败: ')}
          >
            <span className={styles.homeNewsText}>
              <span className={styles.homeNewsTitle}>{item.title}</span>
              <span className={styles.homeNewsDate}>{item.date}</span>
            </span>
            <RightOutline className={styles.homeNewsChevron} />
          </button>
        </li>
      ))}
    </ul>
  );
}
