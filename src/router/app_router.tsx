import { lazy } from 'react';
import type { RouteBuilder } from '@/common/widgets/navigator_view';
import { MainPage } from '@/pages/main/main_page';

const PlaceholderPage = lazy(() =>
  import('@/pages/placeholder/placeholder_page').then((m) => ({ default: m.PlaceholderPage })),
);

const placeholder =
  (title: string): RouteBuilder =>
  () => <PlaceholderPage title={title} />;

/** Every page of the app by route name. */
export const appRoutes: Readonly<Record<string, RouteBuilder>> = {
  '/': () => <MainPage />,
  '/about_us': placeholder('/about_us'),
};

/** Routes whose page needs arguments that the address cannot carry. */
const routesNeedingArguments = new Set<string>();

/** Whether a page can be rebuilt from the address alone after a reload. */
export function canRestoreRoute(name: string, args: unknown): boolean {
  return args === undefined && !routesNeedingArguments.has(name.split('?')[0]);
}
