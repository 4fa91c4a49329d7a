import AjvCompiler from '@fastify/ajv-compiler';
import { Type } from 'typebox';

type BuildValidator = ReturnType<typeof AjvCompiler>;

/**
 * Schema validators: a JSON body must already hold the types its schema names (`true` is no rating,
 * `null` no latitude, 5 no title), while addresses and query strings, which are text, are converted.
 */
export function buildValidators(): BuildValidator {
  const build = AjvCompiler();
  return (externalSchemas, options = {}) => {
    const converting = build(externalSchemas, options);
    const exact = build(externalSchemas, {
      ...options,
      mode: undefined,
      customOptions: { ...options.customOptions, coerceTypes: false },
    });
    return (route) => (route.httpPart === 'body' ? exact(route) : converting(route));
  };
}

/** A text field's pattern that refuses one of nothing but spaces. */
export const NOT_BLANK = '\\S';

export const TextField = (minLength: number, maxLength: number) =>
  Type.String({ minLength, maxLength, pattern: NOT_BLANK });

const DECIMAL = '^\\s*-?\\d{1,4}(\\.\\d{1,20})?\\s*$';

/**
 * A number the app may send as text ("38.72"): a JSON number within the bounds, or a decimal text,
 * whose bounds `readNumber` checks once it is a number.
 */
export const NumberOrText = (minimum: number, maximum: number) =>
  Type.Unsafe<number | string>({ type: ['number', 'string'], minimum, maximum, pattern: DECIMAL, maxLength: 32 });

export const IdOrText = () =>
  Type.Unsafe<number | string>({ type: ['integer', 'string'], minimum: 1, pattern: '^[1-9][0-9]{0,14}$' });

/** The number a `NumberOrText` field holds, or undefined when its text is out of the bounds. */
export function readNumber(value: number | string, minimum: number, maximum: number): number | undefined {
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(number) && number >= minimum && number <= maximum ? number : undefined;
}
