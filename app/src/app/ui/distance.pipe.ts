import { Pipe, type PipeTransform } from '@angular/core';
import { Helper } from '../core/helper';

const DISTANCE = { maximumFractionDigits: 2 };

/**
 * A distance in kilometres as the client prepared it, in the digits and separators of the language in
 * use: its value when above zero, else zero. Pages are made afresh after a language switch, so a pure
 * pipe follows it.
 */
@Pipe({ name: 'distance' })
export class DistancePipe implements PipeTransform {
  transform(distance: number | string | null | undefined, locale = Helper.getLocale()): string {
    return Helper.formatNumber(Number(distance) > 0 ? distance : 0, locale, DISTANCE);
  }
}
