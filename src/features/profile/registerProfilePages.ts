import { registerProfilePage } from '../../app/tabPages';
import { ProfilePlaceholder } from './ProfilePlaceholder';

/** Puts the Кабинет page on its tab. */
export function registerProfilePages(): void {
  registerProfilePage(ProfilePlaceholder);
}
