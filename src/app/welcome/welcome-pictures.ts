/** The welcome slides' pictures, one a slide, drawn for each language. */
export const WELCOME_PICTURES: readonly string[] = [1, 2, 3, 4].map((n) => `welcome${n}.webp`);

/** The folder of the welcome pictures drawn for `language`. */
export function welcomePictureFolder(language: string): string {
  return `assets/img/welcome/${language}/`;
}
