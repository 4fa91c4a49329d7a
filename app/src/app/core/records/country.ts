import type { WithExtras } from './extra';

/** An entry of the packaged country list; the app uses the name and the first calling code. */
export type Country = WithExtras<{ name: string; callingCodes: string[] }>;
