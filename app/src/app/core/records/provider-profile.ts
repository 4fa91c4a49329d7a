import type { Category } from './category';
import type { WithExtras } from './extra';
import type { User } from './user';

export type ProviderProfile = WithExtras<{
  id: number;
  user_id: number;
  user?: User;
  price?: number | string;
  price_type?: string;
  /** Metres from the server; kilometres with two decimals after set-up, or "-1" for none. */
  distance?: number | string | null;
  ratings?: number | string | null;
  ratingscount?: number;
  is_verified?: number;
  advertisement?: number;
  about?: string;
  subcategories?: Category[];
  latitude?: number | string;
  longitude?: number | string;
  /** Added on arrival: currency text, a blank, the price. */
  priceToShow?: string;
  /** Added on arrival: the sub-categories without a parent. */
  categories?: Category[];
}>;
