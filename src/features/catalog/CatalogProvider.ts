import { ChangeNotifier } from '../../core/ChangeNotifier';

// Skeleton: the catalog work fills this in.
export class CatalogProvider extends ChangeNotifier {
  resetFilters(): void {}
}
