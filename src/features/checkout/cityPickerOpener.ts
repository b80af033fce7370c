import { OverlayOpener } from '../../app/lazyOverlay';

export type CitySelected = (city: string, country: string) => void;

/** The city picker's opening: who hears the choice, and a count that gives each opening a fresh sheet. */
class CityPickerOpener extends OverlayOpener {
  opening = 0;
  onSelected: CitySelected | null = null;

  get wanted(): boolean {
    return this.onSelected !== null;
  }

  cancel(): void {
    closeCityPicker();
  }
}

export const cityPicker = new CityPickerOpener();

/**
 * Opens the city picker; `onSelected` hears the chosen city and country after `CityProvider.setCity`
 * has been started. Each opening starts with an empty field and the popular cities.
 */
export function showCityPickerSheet(onSelected: CitySelected): void {
  if (cityPicker.hosts === 0) return;
  cityPicker.opening++;
  cityPicker.onSelected = onSelected;
  cityPicker.notifyListeners();
}

export function closeCityPicker(): void {
  if (!cityPicker.onSelected) return;
  cityPicker.onSelected = null;
  cityPicker.notifyListeners();
}
