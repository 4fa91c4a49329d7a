import { test } from './test';

/** A language of each direction, in the light and the dark scheme. */
export interface Look {
  language: 'en' | 'ar';
  scheme: 'light' | 'dark';
}

const LOOKS: readonly Look[] = [
  { language: 'en', scheme: 'light' },
  { language: 'ar', scheme: 'light' },
  { language: 'en', scheme: 'dark' },
  { language: 'ar', scheme: 'dark' },
];

/** Declares the tests `declare` makes once for each look, in a group that sets its scheme. */
export function inEveryLook(declare: (look: Look) => void): void {
  for (const look of LOOKS) {
    test.describe(`in ${look.language}, ${look.scheme}`, () => {
      test.use({ colorScheme: look.scheme });
      declare(look);
    });
  }
}
