// Skeleton: the product reader fills this in.
export interface Product {
  id: number;
  name: string;
  slug: string;
  price: number;
  salePrice: number | null;
  cardPrice: number | null;
  stock: number;
  mainImage: string | null;
  mainImageCard: string | null;
  gallery: string[];
  brand: string | null;
  averageRating: number;
  reviewCount: number;
  badge: string | null;
  videoUrl: string | null;
}
