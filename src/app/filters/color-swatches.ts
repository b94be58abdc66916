/** How one colour is drawn: on the option swatches, the filter screen's colour row and the colour chip. */
export interface ColorSwatch {
  background: string;
  /** Text drawn on the swatch (the chip's label). */
  text: string;
  border?: string;
}

const black: ColorSwatch = { background: '#000', text: '#fff' };
const grey: ColorSwatch = { background: '#d1d1d1', text: '#000' };
const white: ColorSwatch = { background: '#fff', text: '#000', border: '1px solid #e1dddd' };
const red: ColorSwatch = { background: 'red', text: '#fff' };
const orange: ColorSwatch = { background: '#f90', text: '#000' };
const yellow: ColorSwatch = { background: '#fbff00', text: '#000' };
const violet: ColorSwatch = { background: '#909', text: '#fff' };
const pink: ColorSwatch = { background: '#f3c', text: '#000' };
const winy: ColorSwatch = { background: '#a70909', text: '#fff' };
const blue: ColorSwatch = { background: '#00aff1', text: '#000' };
const seeThrough: ColorSwatch = {
  background: 'rgba(217, 235, 241, 0.25)',
  text: '#000',
  border: '1px solid #d9ebf1',
};
const blackWhite: ColorSwatch = {
  background: 'linear-gradient(45deg, #000 50%, #eee 50%) 0 0 / 10px 10px repeat',
  text: '#fff',
};
const green: ColorSwatch = { background: '#91c531', text: '#000' };
const multi: ColorSwatch = {
  background:
    'linear-gradient(to right, #f85032 0%, #f16f5c 16%, #ffb12b 31%, #ebeb65 50%, #2af018 69%, #18d7f0 86%, #0c14ab 100%)',
  text: '#000',
};
const brown: ColorSwatch = { background: '#963', text: '#fff' };
const beige: ColorSwatch = { background: '#fc9', text: '#000' };

/** Every colour answers to an English key and a Czech slug. */
export const COLOR_SWATCHES: Readonly<Record<string, ColorSwatch>> = {
  black,
  cerna: black,
  grey,
  seda: grey,
  white,
  bila: white,
  red,
  cervena: red,
  orange,
  oranzova: orange,
  yellow,
  zluta: yellow,
  violet,
  fialova: violet,
  pink,
  ruzova: pink,
  winy,
  vinova: winy,
  blue,
  modra: blue,
  seethrough: seeThrough,
  pruhledna: seeThrough,
  blackwhite: blackWhite,
  cernobila: blackWhite,
  green,
  zelena: green,
  multi,
  vicebarevne: multi,
  brown,
  hneda: brown,
  beige,
  bezova: beige,
};

/** The swatch of a key or slug; none for a key outside the table (an uncoloured swatch). */
export function colorSwatch(key: string | null | undefined): ColorSwatch | undefined {
  if (!key) return undefined;
  return Object.prototype.hasOwnProperty.call(COLOR_SWATCHES, key) ? COLOR_SWATCHES[key] : undefined;
}
