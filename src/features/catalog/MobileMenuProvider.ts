import { ChangeNotifier } from '../../core/ChangeNotifier';

// Skeleton: the catalog work fills this in.
export interface MenuCategory {
  id: number;
  name: string;
  imageUrl?: string;
}

export class MobileMenuProvider extends ChangeNotifier {
  isLoading = false;
  categories: MenuCategory[] | null = null;
  /** Stub: resolves at once. */
  async loadMenu(): Promise<void> {}
}
