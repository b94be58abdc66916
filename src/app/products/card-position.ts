import { CHUNK_SIZE } from './product-chunk';

/**
 * Where the product cards of a list stand in its scroller. Blocks far from
 * view drop their cards, so a card is found by its place in the list
 * (`data-i`), never by how many cards happen to be in the page before it.
 */

/** Place in the list of the first card of `host` that shows at the top of `scroller`, 0 when none does. */
export function topCardIndex(host: HTMLElement, scroller: HTMLElement): number {
  const top = scroller.getBoundingClientRect().top;
  const cards = host.querySelectorAll<HTMLElement>('.card[data-i]');
  for (const card of cards) {
    if (card.getBoundingClientRect().bottom > top + 1) return Number(card.dataset['i']) || 0;
  }
  return 0;
}

/**
 * The scroll position that brings card `index` to the top of `scroller`;
 * when its block has dropped its cards, the top of that block. Undefined
 * when the list has no such card.
 */
export function cardScrollTop(host: HTMLElement, scroller: HTMLElement, index: number): number | undefined {
  const card = host.querySelector(`.card[data-i="${Math.trunc(index)}"]`);
  const block = card ? null : host.querySelectorAll('product-chunk')[Math.floor(index / CHUNK_SIZE)];
  const target = card ?? (block && !block.querySelector('.card') ? block : null);
  if (!target) return undefined;
  return target.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}
