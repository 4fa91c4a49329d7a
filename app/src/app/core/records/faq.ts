import type { WithExtras } from './extra';

export type Faq = WithExtras<{ id: number; title?: string; short_description?: string; description?: string }>;

export type UserNotification = WithExtras<{
  id?: number;
  title?: string;
  body?: string;
  created_at?: string;
  colorclass?: string;
}>;
