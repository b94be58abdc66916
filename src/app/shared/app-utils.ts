/** A record with a numeric id, as every Shop API list element has. */
export interface HasId {
  id: number;
}

export interface Likeable extends HasId {
  liked?: boolean;
}

const DAY_MS = 86400000;

/** Small shared helpers of the screens. */
export class AppUtils {
  /**
   * True when both lists are empty (an absent list counts as empty), or both
   * are non-empty and start with the same id: nothing new has arrived.
   */
  static sameFirstElementId(onScreen: readonly HasId[] | null | undefined, fetched: readonly HasId[]): boolean {
    const a = onScreen ?? [];
    if (a.length === 0 || fetched.length === 0) return a.length === 0 && fetched.length === 0;
    return a[0].id === fetched[0].id;
  }

  /** Sets `liked` in place on every product with the id; gives the same list back. */
  static likeProductImmutable<T extends Likeable>(id: number | string, products: T[], liked = true): T[] {
    const wanted = Number(id);
    for (const product of products) {
      if (product.id === wanted) product.liked = liked;
    }
    return products;
  }

  /** A code is valid when present and exactly two characters long. */
  static isValidCountryCode(code: string | null | undefined): boolean {
    return typeof code === 'string' && code.length === 2;
  }

  /** Whole calendar days from `a` to `b` (local dates), negative when `b` lies before `a`. */
  static dateDiffInDays(a: Date, b: Date): number {
    const utcA = Date.UTC(a.getFullYear(), a.getMonth(), a.getDate());
    const utcB = Date.UTC(b.getFullYear(), b.getMonth(), b.getDate());
    return Math.floor((utcB - utcA) / DAY_MS);
  }
}
