import type { WithExtras } from './extra';

/**
 * A saved address (id > 0, title) or a bare place (address and position only). A bare place taken
 * from the phone's position is marked `current_position`, so it is named in the language in use.
 */
export type Address = WithExtras<{
  id?: number;
  title?: string;
  address: string;
  current_position?: boolean;
  latitude: number | string;
  longitude: number | string;
}>;
