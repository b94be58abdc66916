import { Pipe, PipeTransform } from '@angular/core';

/** A whole number written with a space between groups of three digits: 1234567 → "1 234 567". */
@Pipe({ name: 'spacedNumber' })
export class SpacedNumberPipe implements PipeTransform {
  transform(value: number | string | null | undefined): string {
    return spacedNumber(value);
  }
}

export function spacedNumber(value: number | string | null | undefined): string {
  if (value === null || value === undefined) return '';
  const whole = parseInt(String(value).trim(), 10);
  if (Number.isNaN(whole)) return '';
  const sign = whole < 0 ? '-' : '';
  const digits = String(Math.abs(whole));
  return sign + digits.replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
}
