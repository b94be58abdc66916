import { cardScrollTop, topCardIndex } from './card-position';

/** A rectangle that only knows its top and bottom. */
const rect = (top: number, bottom: number) => ({ top, bottom }) as DOMRect;

/**
 * A list of three blocks of twenty cards, 100 px a row of two: the first
 * block has dropped its cards (it keeps its 1,000 px), the two others are
 * drawn. The scroller stands at 1,500 px with its top edge 50 px down the
 * screen.
 */
function fixture(): { host: HTMLElement; scroller: HTMLElement } {
  const scroller = document.createElement('div');
  Object.defineProperty(scroller, 'scrollTop', { value: 1500 });
  scroller.getBoundingClientRect = () => rect(50, 950);
  const host = document.createElement('div');
  for (let block = 0; block < 3; block++) {
    const chunk = document.createElement('product-chunk');
    const blockTop = 50 - 1500 + block * 1000;
    chunk.getBoundingClientRect = () => rect(blockTop, blockTop + 1000);
    if (block > 0) {
      for (let i = 0; i < 20; i++) {
        const card = document.createElement('div');
        card.className = 'card';
        card.dataset['i'] = String(block * 20 + i);
        const top = blockTop + Math.floor(i / 2) * 100;
        card.getBoundingClientRect = () => rect(top, top + 100);
        chunk.append(card);
      }
    }
    host.append(chunk);
  }
  scroller.append(host);
  return { host, scroller };
}

describe('card positions with dropped blocks', () => {
  it('names the card at the top by its place in the list, not by the cards in the page', () => {
    const { host, scroller } = fixture();
    // Scroller top at 1,500 px into the list: row 5 of the second block (cards 30 and 31).
    expect(topCardIndex(host, scroller)).toBe(30);
  });

  it('answers 0 when no card shows at the top', () => {
    const host = document.createElement('div');
    const scroller = document.createElement('div');
    scroller.getBoundingClientRect = () => rect(0, 900);
    expect(topCardIndex(host, scroller)).toBe(0);
  });

  it.each([
    { what: 'a drawn card', index: 44, expected: 2000 + 2 * 100 },
    { what: 'a card of a block that dropped its cards: its block', index: 7, expected: 0 },
    { what: 'the first card of a drawn block', index: 20, expected: 1000 },
    { what: 'a place past the end of the list', index: 60, expected: undefined },
    { what: 'a place past the last card of a drawn block', index: 75, expected: undefined },
  ])('scrolls to $what', ({ index, expected }) => {
    const { host, scroller } = fixture();
    expect(cardScrollTop(host, scroller, index)).toBe(expected);
  });
});
