import type { WithExtras } from './extra';

export type Category = WithExtras<{
  id: number;
  title?: string;
  image_url?: string;
  secondary_image_url?: string;
  parent_id?: number | null;
}>;
