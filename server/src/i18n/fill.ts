type Values = Readonly<Record<string, string | number>>;

export const PLACEHOLDER = /\{(\w+)\}/g;

/** Puts values into a text's "{name}" marks; a mark without a value stays as it is. */
export const fill = (template: string, values: Values): string =>
  template.replace(PLACEHOLDER, (whole, name: string) => (name in values ? String(values[name]) : whole));
