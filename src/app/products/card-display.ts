import { Pipe, PipeTransform } from '@angular/core';
import { AppConfig } from '../core/app-config';

export const CARD_TEXT_KEYS = ['SAVE', 'REMOVE', 'NOT_AVAILABLE'] as const;
/** The card texts, looked up once per language by the grid. */
export type CardTexts = Record<(typeof CARD_TEXT_KEYS)[number], string>;

/** The sale tag of a card: "-25%"; empty for no, zero or unreadable discounts. */
export function saleTag(sale: unknown): string {
  const value = typeof sale === 'string' ? Number(sale.trim()) : sale;
  if (typeof value !== 'number' || !Number.isFinite(value) || value === 0) return '';
  return '-' + value + '%';
}

/** A picture address of the Shop API made loadable; empty when there is none. */
export function pictureAddress(address: unknown): string {
  return typeof address === 'string' ? AppConfig.pictureUrl(address.trim()) : '';
}

/** `saleTag` in a template (the product detail). */
@Pipe({ name: 'saleTag' })
export class SaleTagPipe implements PipeTransform {
  transform(sale: unknown): string {
    return saleTag(sale);
  }
}

/** `pictureAddress` in a template (the product detail). */
@Pipe({ name: 'picture' })
export class PicturePipe implements PipeTransform {
  transform(address: unknown): string {
    return pictureAddress(address);
  }
}
