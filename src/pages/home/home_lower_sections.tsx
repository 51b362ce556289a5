// What the home tab shows under the day's courses: quick access, exam news and the community page.
// A module of its own, fetched once the first screen is drawn: their code (the web view, the news
// client, the shortcuts' icons) is not part of what a start waits for. The sections come in
// together, under everything already drawn, so nothing on screen moves when they do.

import { useEffect, useRef } from 'react';
import type { SettingsProvider } from '@/common/providers/settings_provider';
import { CommunitySection, useCommunity } from './community_section';
import { ExamNewsSection, useExamNews } from './exam_news_section';
import { QuickAccessSection } from './quick_access_section';

/**
 * Mounted once for the page's lifetime, whichever sections are on: their state (the news, the web
 * view) outlives a section hidden and shown again. `openedAt`: when the page opened (`Date.now()`),
 * which the community page's automatic start counts from.
 */
export function HomeLowerSections({ settings, openedAt }: { settings: SettingsProvider; openedAt: number }) {
  const examNews = useExamNews();
  const community = useCommunity(settings, openedAt);

  // The bound school decides the community page: its links load after the frame that saw it change.
  const school = settings.boundSchoolName;
  const seenSchool = useRef<string | null>(null);
  const { reloadFriendLinks } = community;
  useEffect(() => {
    if (seenSchool.current === school) return;
    seenSchool.current = school;
    reloadFriendLinks();
  }, [school, reloadFriendLinks]);

  return (
    <>
      {settings.enabledQuickAccessItems.length > 0 && <QuickAccessSection settings={settings} />}
      {settings.showExamNews && <ExamNewsSection news={examNews} settings={settings} />}
      {settings.showCommunityChannel && <CommunitySection community={community} settings={settings} />}
    </>
  );
}
