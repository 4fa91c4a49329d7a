import { inject, Pipe, type PipeTransform } from '@angular/core';
import { Helper } from '../core/helper';

/** Decimals of a distance: as many as the client's text carries, at most two. */
function decimalsOf(distance: number | string): number {
  return Math.min(String(distance).split('.')[1]?.length ?? 0, 2);
}

/**
 * A distance in kilometres as the client prepared it, in the digits and separators of the language in
 * use: its value when above zero, else zero. Pages are made afresh after a language switch, so a pure
 * pipe follows it.
 */
@Pipe({ name: 'distance' })
export class DistancePipe implements PipeTransform {
  private readonly helper = inject(Helper);

  transform(distance: number | string | null | undefined, locale = this.helper.getLocale()): string {
    if (distance === null || distance === undefined || !(Number(distance) > 0)) return Helper.formatNumber(0, locale);
    const decimals = decimalsOf(distance);
    return Helper.formatNumber(distance, locale, { minimumFractionDigits: decimals, maximumFractionDigits: decimals });
  }
}
