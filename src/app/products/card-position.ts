/** Where the product cards of a list stand in its scroller. */

/** Index of the first card of `host` that shows at the top of `scroller`, 0 when none does. */
export function topCardIndex(host: HTMLElement, scroller: HTMLElement): number {
  const top = scroller.getBoundingClientRect().top;
  const cards = host.querySelectorAll('product-card');
  for (let i = 0; i < cards.length; i++) {
    if (cards[i].getBoundingClientRect().bottom > top + 1) return i;
  }
  return 0;
}

/** The scroll position that brings card `index` to the top of `scroller`; undefined when there is no such card. */
export function cardScrollTop(host: HTMLElement, scroller: HTMLElement, index: number): number | undefined {
  const card = host.querySelectorAll('product-card')[index];
  if (!card) return undefined;
  return card.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}
