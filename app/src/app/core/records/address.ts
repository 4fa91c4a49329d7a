import type { WithExtras } from './extra';

/** A saved address (id > 0, title) or a bare place (address and position only). */
export type Address = WithExtras<{
  id?: number;
  title?: string;
  address: string;
  latitude: number | string;
  longitude: number | string;
}>;
