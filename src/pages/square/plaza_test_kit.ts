// Shared by the plaza's component tests.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { showAppUpdateDialog } from '@/widgets/app_update';
import { showCityPicker } from '@/widgets/city_picker';
import { showPlazaFilterSheet } from '@/widgets/plaza_filter_sheet';

/** A scroll of the plaza list that leaves it 200 px from its end (inside the next-page zone). */
export const nearEndScroll = {
  nativeEvent: {
    contentOffset: { x: 0, y: 1700 },
    layoutMeasurement: { width: 390, height: 700 },
    contentSize: { width: 390, height: 2600 },
  },
};

/** Scrolls the plaza list near its end and lets the next page arrive. */
export async function scrollPlazaNearEnd(): Promise<void> {
  await fireEvent.scroll(screen.getByTestId('plaza.list'), nearEndScroll);
  await act(async () => {});
}

/** Stands in for `later_code`: the plaza's sheets at hand, without fetching code. */
export const laterCodeAtHand = {
  laterCode: async () => ({ showAppUpdateDialog, showCityPicker, showPlazaFilterSheet }),
  warmLaterCode: () => () => undefined,
};
