/**
 * jsdom has no `Element.part` (shadow parts), which Swiper's custom elements
 * fill in as they render. Tests that render the slides import this first.
 */
function partList(element: Element) {
  const names = () => (element.getAttribute('part') ?? '').split(/\s+/).filter(Boolean);
  return {
    add: (...tokens: string[]) => element.setAttribute('part', [...new Set([...names(), ...tokens])].join(' ')),
    remove: (...tokens: string[]) =>
      element.setAttribute(
        'part',
        names()
          .filter((name) => !tokens.includes(name))
          .join(' '),
      ),
    contains: (token: string) => names().includes(token),
  };
}

if (!('part' in Element.prototype)) {
  Object.defineProperty(Element.prototype, 'part', {
    configurable: true,
    get(this: Element) {
      return partList(this);
    },
  });
}
