/**
 * Product pictures as shops serve them: raster photos (WebP) rendered from the
 * generated drawings. Rendering happens on first request and the result is kept,
 * so the simulator starts as fast as before; the same drawing always gives the
 * same bytes.
 */
import sharp from 'sharp';

/** WebP quality of the pictures: typical of shop thumbnails. */
const WEBP_QUALITY = 75;
/** Rendered pictures kept in memory (a few kB each). */
const CACHE_LIMIT = 4000;

export class RasterPictures {
  private readonly cache = new Map<string, Promise<Buffer>>();

  /** The WebP picture of `svg`, kept under `key`. */
  webp(key: string, svg: () => string): Promise<Buffer> {
    const kept = this.cache.get(key);
    if (kept) {
      // Most recently used last: the oldest entry goes first when the cache is full.
      this.cache.delete(key);
      this.cache.set(key, kept);
      return kept;
    }
    const rendered = sharp(Buffer.from(svg())).webp({ quality: WEBP_QUALITY, effort: 2 }).toBuffer();
    this.cache.set(key, rendered);
    rendered.catch(() => this.cache.delete(key));
    if (this.cache.size > CACHE_LIMIT) this.cache.delete(this.cache.keys().next().value as string);
    return rendered;
  }
}
