/** The `tel:` address of a phone number, keeping only what a dialer understands. */
export function telAddress(number: string): string {
  return `tel:${number.replace(/[^0-9+*#,;]/g, '')}`;
}
