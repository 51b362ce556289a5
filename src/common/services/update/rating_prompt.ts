// The rating sheet's rules: when it may ask on its own, what it says for each rating, and the
// way to a store page where the app can be rated.

import { getPackageInfo } from '../../../platform/device/package_info';
import { debugLog } from '../../../platform/logger';
import { launchUrl } from '../../../platform/navigation/url_launcher';
import { APP_DOWNLOAD_PAGE_URL, APP_STORE_SCHEMES } from '../../constants/app_info';
import { errorText } from '../../utils/error_text';

/** The share of eligible starts on which the sheet asks. */
export const RATING_PROMPT_CHANCE = 0.3;
/** How long a low rating's thanks stay before the sheet closes. */
export const LOW_RATING_CLOSE_MS = 1200;

export const RatingTexts = {
  noStore: '没有找到可用的应用商店，可稍后再试',
  failed: '打开评价页面失败，请稍后再试',
} as const;

/**
 * Whether the sheet shows when nobody asked for it: never after it was marked shown, not within
 * three days of the first use, and then on a draw of at most 0.3 (drawn only when it could show).
 */
export function ratingPromptDue(
  settings: { readonly hasShownRatingPrompt: boolean; readonly hasUsedLongEnoughForRating: boolean },
  random: () => number,
): boolean {
  if (settings.hasShownRatingPrompt || !settings.hasUsedLongEnoughForRating) return false;
  return random() <= RATING_PROMPT_CHANCE;
}

export interface RatingFace {
  readonly emoji: string;
  readonly title: string;
  readonly subtitle: string;
}

const FACES: readonly RatingFace[] = [
  { emoji: '🤔', title: '澄岚课表用得还顺手吗？', subtitle: '点亮星星告诉我们，五星让开发者今晚加个鸡腿 🍗' },
  { emoji: '🥺', title: '感谢你的反馈！', subtitle: '抱歉没让你满意，我们会加倍努力 💪' },
  { emoji: '🥺', title: '感谢你的反馈！', subtitle: '抱歉没让你满意，我们会加倍努力 💪' },
  { emoji: '😐', title: '感谢你的反馈！', subtitle: '收到！我们会继续打磨细节' },
  { emoji: '😊', title: '你也太好了吧！', subtitle: '谢谢喜欢！顺手点个好评吧' },
  { emoji: '🤩', title: '你也太好了吧！', subtitle: '太棒了！去把这五颗星点亮吧！' },
];

/** What the sheet says for a rating of 0 (none yet) to 5. */
export function ratingFace(rating: number): RatingFace {
  return FACES[Math.max(0, Math.min(5, Math.trunc(rating)))];
}

/** The stores' rating pages, tried in this order before the download page. */
export function storeReviewAddresses(packageName: string): string[] {
  return [
    `mimarket://details?id=${packageName}`,
    `oppomarket://details?packagename=${packageName}`,
    `vivomarket://details?id=${packageName}`,
    `appmarket://details?id=${packageName}`,
    `market://details?id=${packageName}`,
  ];
}

/**
 * Opens the first store page that opens, else the download page in the browser. Gives "opened",
 * "none" (nothing opened) or "failed" (something around the attempts went wrong).
 */
export async function requestStoreReview(
  open: (url: string) => Promise<boolean> = (url) => launchUrl(url, { allowedSchemes: APP_STORE_SCHEMES }),
): Promise<'opened' | 'none' | 'failed'> {
  try {
    const addresses = [...storeReviewAddresses(getPackageInfo().packageName), APP_DOWNLOAD_PAGE_URL];
    for (const url of addresses) {
      try {
        if (await open(url)) return 'opened';
      } catch (error) {
        debugLog(`[Rating] 打开 ${url} 失败: ${errorText(error)}`);
      }
    }
    return 'none';
  } catch (error) {
    debugLog(`[Rating] 评价跳转失败: ${errorText(error)}`);
    return 'failed';
  }
}
