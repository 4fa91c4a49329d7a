import type { WithExtras } from './extra';
import type { User } from './user';

export type Review = WithExtras<{
  rating: number;
  review?: string;
  created_at?: string;
  user?: User;
}>;

export type Portfolio = WithExtras<{ image_url?: string; link?: string }>;
