import type { Address } from './address';
import type { Category } from './category';
import type { WithExtras } from './extra';
import type { ProviderProfile } from './provider-profile';

export type AppointmentStatus = 'pending' | 'accepted' | 'onway' | 'ongoing' | 'complete' | 'cancelled' | 'rejected';

export const PAST_STATUSES: readonly string[] = ['complete', 'rejected', 'cancelled'];

export type AppointmentLog = WithExtras<{
  status: AppointmentStatus | string;
  created_at: string;
  updated_at?: string;
}>;

export type Appointment = WithExtras<{
  id: number;
  status: AppointmentStatus | string;
  /** "YYYY-MM-DD" */
  date: string;
  time_from: string;
  time_to: string;
  notes?: string | null;
  provider_id: number;
  provider: ProviderProfile;
  category?: Category;
  address?: Address;
  logs: AppointmentLog[];
  created_at?: string;
  updated_at?: string;
  date_formatted?: string;
  time_from_formatted?: string;
  time_to_formatted?: string;
}>;
