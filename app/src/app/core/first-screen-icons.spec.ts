import * as ionicons from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import * as firstScreen from './first-screen-icons';

describe('the first screen icons', () => {
  it.each(Object.entries(firstScreen))('%s is the one ionicons draws', (name, icon) => {
    expect(icon).toBe((ionicons as Record<string, string>)[name]);
  });
});
