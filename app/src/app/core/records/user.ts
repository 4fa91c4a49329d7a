import type { WithExtras } from './extra';

export type User = WithExtras<{
  id: number;
  name?: string;
  email?: string;
  mobile_number?: string;
  image_url?: string;
  mobile_verified?: number;
  language?: string;
  fcm_registration_id?: string;
}>;
