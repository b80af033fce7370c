import { ChangeNotifier } from '../../core/ChangeNotifier';

// Skeleton: city choice fills this in.
export class CityProvider extends ChangeNotifier {
  city = 'Озерянск';
  country = 'Россия';
  isLoaded = false;
  freeDeliveryThreshold = 5000;
  /** Stub: resolves at once. */
  async loadDeliveryInfo(): Promise<void> {}
}
