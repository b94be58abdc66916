/*
 * Checks that the English and the Czech key of a colour lead to one shared swatch object, and that
 * a lookup outside the table gives nothing.
 */
import { COLOR_SWATCHES, colorSwatch } from './color-swatches';

describe('colour swatches', () => {
  it.each([
    ['black', 'cerna'],
    ['grey', 'seda'],
    ['white', 'bila'],
    ['red', 'cervena'],
    ['orange', 'oranzova'],
    ['yellow', 'zluta'],
    ['violet', 'fialova'],
    ['pink', 'ruzova'],
    ['winy', 'vinova'],
    ['blue', 'modra'],
    ['seethrough', 'pruhledna'],
    ['blackwhite', 'cernobila'],
    ['green', 'zelena'],
    ['multi', 'vicebarevne'],
    ['brown', 'hneda'],
    ['beige', 'bezova'],
  ])('%s and %s draw the same swatch', (english, czech) => {
    // Without this check, two missing keys would pass the next line, as both lookups would give
    // undefined.
    expect(colorSwatch(english)).toBeDefined();
    expect(colorSwatch(czech)).toBe(colorSwatch(english));
  });

  it('white text on black, black text on white with its border', () => {
    expect(colorSwatch('cerna')).toMatchObject({ background: '#000', text: '#fff' });
    expect(colorSwatch('bila')).toMatchObject({ background: '#fff', text: '#000', border: '1px solid #e1dddd' });
  });

  it('a key outside the table, or an inherited name, gives no colour', () => {
    expect(colorSwatch('purple')).toBeUndefined();
    // Objects inherit toString from their prototype, so a plain index lookup would return a
    // function here.
    expect(colorSwatch('toString')).toBeUndefined();
    expect(colorSwatch('')).toBeUndefined();
    // The 16 pairs listed above make 32 keys; a new colour changes both.
    expect(Object.keys(COLOR_SWATCHES)).toHaveLength(32);
  });
});
