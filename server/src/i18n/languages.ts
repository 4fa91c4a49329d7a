/** The languages the app ships; English is what every text falls back to. */
export const LANGUAGES = ['en', 'ar', 'de', 'es', 'fr', 'hi', 'id', 'it', 'pt', 'ro', 'sw', 'tr'] as const;
export type Language = (typeof LANGUAGES)[number];
export type OtherLanguage = Exclude<Language, 'en'>;
export const OTHER_LANGUAGES = LANGUAGES.filter((code): code is OtherLanguage => code !== 'en');

export const isLanguage = (code: string): code is Language => (LANGUAGES as readonly string[]).includes(code);

/** More ranges than any browser sends: the rest of a longer header is not read. */
const MAX_RANGES = 20;
const RANGE = /^([a-z]{1,8}(?:-[a-z0-9]{1,8})*|\*)$/;
const QUALITY = /^q=(0(?:\.\d{0,3})?|1(?:\.0{0,3})?)$/;

/**
 * The language to answer in, from an `Accept-Language` header: the range of highest quality whose
 * primary subtag is one of ours (`pt-BR` gives `pt`), ties in the order sent; English otherwise.
 */
export function languageOf(header: string | string[] | undefined): Language {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const ranges: { code: string; quality: number; order: number }[] = [];
  for (const [order, part] of text.split(',').slice(0, MAX_RANGES).entries()) {
    const [range = '', ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (!RANGE.test(range)) continue;
    const q = params.find((param) => param.startsWith('q='));
    const match = q === undefined ? null : QUALITY.exec(q.replace(/\s+/g, ''));
    if (q !== undefined && !match) continue;
    const quality = match ? Number(match[1]) : 1;
    if (quality > 0) ranges.push({ code: range.split('-')[0]!, quality, order });
  }
  ranges.sort((a, b) => b.quality - a.quality || a.order - b.order);
  return ranges.map((range) => range.code).find(isLanguage) ?? 'en';
}
