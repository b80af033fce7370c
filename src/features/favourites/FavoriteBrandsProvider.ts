import { ChangeNotifier } from '../../core/ChangeNotifier';

// Skeleton: the favourite-brands work fills this in.
export class FavoriteBrandsProvider extends ChangeNotifier {
  count = 0;
  favorites = new Map<number, boolean>();
  brandIds = new Set<number>();
}
