import { inject, Pipe, type PipeTransform } from '@angular/core';
import { Helper } from '../core/helper';

/**
 * A number (a rating, a count, a price) in the digits and separators of the language in use; with
 * `fractionDigits`, exactly that many decimals. Text that is no number is shown as it stands.
 */
@Pipe({ name: 'localizedNumber' })
export class LocalizedNumberPipe implements PipeTransform {
  private readonly helper = inject(Helper);

  transform(
    value: number | string | null | undefined,
    fractionDigits?: number,
    locale = this.helper.getLocale(),
  ): string {
    const options =
      fractionDigits === undefined
        ? { maximumFractionDigits: 2 }
        : { minimumFractionDigits: fractionDigits, maximumFractionDigits: fractionDigits };
    return Helper.formatNumber(value, locale, options);
  }
}
