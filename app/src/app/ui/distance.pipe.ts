import { Pipe, type PipeTransform } from '@angular/core';

/** A distance in kilometres as the client prepared it: its text when above zero, else "0". */
@Pipe({ name: 'distance' })
export class DistancePipe implements PipeTransform {
  transform(distance: number | string | null | undefined): string {
    return Number(distance) > 0 ? String(distance) : '0';
  }
}
