// The sheet to pick the weather's city by name. The web app has no city directory yet: the sheet
// says what it is and closes without a city.

import type { CitySearchResult } from '../../models/city_search_result';
import type { AppNavigator } from '../navigator/app_navigator';
import { StandInSheet } from '../navigator/stand_in_sheet';

export const CitySearchDialog = {
  /** The chosen city, or null when the sheet closes without one. */
  async show(navigator: AppNavigator): Promise<CitySearchResult | null> {
    const city = await navigator.showBottomSheet<CitySearchResult>(() => (
      <StandInSheet title="手动选择城市" />
    ));
    return city ?? null;
  },
};
