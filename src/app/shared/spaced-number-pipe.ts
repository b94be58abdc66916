import { Pipe, PipeTransform } from '@angular/core';

/** A whole number written with a space between groups of three digits: 1234567 → "1 234 567". */
@Pipe({ name: 'spacedNumber' })
export class SpacedNumberPipe implements PipeTransform {
  transform(value: number | string | null | undefined): string {
    return spacedNumber(value);
  }
}

/** Leading sign and digits of a numeric text; anything after them is dropped. */
const LEADING_WHOLE = /^\s*([+-]?)(\d+)/;

export function spacedNumber(value: number | string | null | undefined): string {
  const whole = wholeDigits(value);
  if (!whole) return '';
  const digits = whole.digits.replace(/^0+(?=\d)/, '');
  const sign = whole.negative && digits !== '0' ? '-' : '';
  return sign + digits.replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
}

function wholeDigits(value: number | string | null | undefined): { negative: boolean; digits: string } | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    const whole = Math.trunc(value);
    return { negative: whole < 0, digits: BigInt(Math.abs(whole)).toString() };
  }
  if (typeof value !== 'string') return null;
  const match = LEADING_WHOLE.exec(value);
  return match ? { negative: match[1] === '-', digits: match[2] } : null;
}
