import { registerOverlayHost } from '../../app/tabPages';
import { CityPickerHost } from './CityPickerSheet';

/** Puts the city picker's host above every page, so any screen can open the sheet. */
export function registerCheckoutPages(): void {
  registerOverlayHost(CityPickerHost);
}
