import { ChangeNotifier } from '../../core/ChangeNotifier';

// Skeleton: the wishlist work fills this in.
export class WishlistProvider extends ChangeNotifier {
  count = 0;
  items = new Map<number, boolean>();
}
