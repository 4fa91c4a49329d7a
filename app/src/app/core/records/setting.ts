import type { WithExtras } from './extra';

export type Setting = WithExtras<{ key: string; value?: string | null }>;
