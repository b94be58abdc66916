/*
 * Checks the five bundled translation tables, first as plain data and then through the translation
 * service. The data checks compare every table with the Czech one, which serves as the reference
 * for keys and their order, and test the form of the texts: blanks, whitespace and placeholders.
 * The exact wording of selected texts is pinned in long case lists, so a changed text has to be
 * changed there too. The last block loads the same tables into a real `TranslateService` to check
 * interpolation, language switching and object values.
 */
import { TestBed } from '@angular/core/testing';
import {
  provideTranslateLoader,
  provideTranslateService,
  TranslateLoader,
  TranslateService,
  TranslationObject,
} from '@ngx-translate/core';
import { firstValueFrom, Observable, of } from 'rxjs';

import cs from '../../../public/assets/i18n/cs.json';
import hu from '../../../public/assets/i18n/hu.json';
import pl from '../../../public/assets/i18n/pl.json';
import ro from '../../../public/assets/i18n/ro.json';
import sk from '../../../public/assets/i18n/sk.json';

/**
 * Values are `unknown` because a table mixes plain strings with one nested object,
 * `RATING_LOCALE`. Tests have to narrow or cast before they use a value.
 */
type Table = Record<string, unknown>;
/**
 * Adding a language here makes the compiler ask for its entry in each full `Record<Lang, …>`
 * below. The partial `TRAILING_SPACE` map gives no such reminder.
 */
type Lang = 'cs' | 'sk' | 'pl' | 'hu' | 'ro';

/**
 * The order of this literal is also the order in which the per-language tests run, since `LANGS`
 * is read from its keys.
 */
const TABLES: Record<Lang, Table> = { cs, sk, pl, hu, ro };
/**
 * `Object.keys` is typed as `string[]`, so the cast restores the narrower type that the lookups
 * need.
 */
const LANGS = Object.keys(TABLES) as Lang[];

/** The only key that one table holds beyond the shared set: `ro` has a spare "FINISH". */
const EXTRA_KEYS: Record<Lang, string[]> = { cs: [], sk: [], pl: [], hu: [], ro: ['FINISH'] };

/** Keys whose text deliberately ends in a space: the caller appends to them. */
const TRAILING_SPACE: Partial<Record<Lang, string[]>> = {
  cs: ['WANT_TO_CHANGE_COUNTRY'],
  sk: ['WANT_TO_CHANGE_COUNTRY', 'HU'],
  pl: ['WANT_TO_CHANGE_COUNTRY'],
  ro: ['WANT_TO_CHANGE_COUNTRY'],
};

/**
 * Labels that each language must give in `RATING_LOCALE`, none of them blank.
 */
const RATING_FIELDS = [
  'title',
  'appRatePromptTitle',
  'feedbackPromptTitle',
  'message',
  'cancelButtonLabel',
  'laterButtonLabel',
  'rateButtonLabel',
];
/**
 * Fields that only some tables carry. They may be empty strings, so they are checked for type but
 * not for content.
 */
const RATING_OPTIONAL_FIELDS = ['appRatePromptMessage', 'feedbackPromptMessage'];

/**
 * Leaves out the spare keys so that the rest can be compared with Czech one to one. Filtering
 * keeps the table's own order, which the order test relies on.
 */
function sharedKeys(lang: Lang): string[] {
  return Object.keys(TABLES[lang]).filter((key) => !EXTRA_KEYS[lang].includes(key));
}

/**
 * The type guard drops the nested `RATING_LOCALE` object. That matters for the whitespace check:
 * the dialog message contains a line break, which that check forbids in ordinary texts.
 */
function textEntries(lang: Lang): [string, string][] {
  return Object.entries(TABLES[lang]).filter((entry): entry is [string, string] => typeof entry[1] === 'string');
}

describe('translation tables', () => {
  describe('key set', () => {
    it('the Czech table holds the 134 interface keys plus the go-to-top button label and the saved-copy notice', () => {
      // 134 plus the two named keys gives 136. A new interface key raises this number and must
      // also go into the other four tables at the same position.
      expect(sharedKeys('cs')).toHaveLength(136);
      expect(sharedKeys('cs')).toContain('GO_TO_TOP');
      expect(sharedKeys('cs')).toContain('SAVED_COPY_NOTICE');
    });

    it.each(LANGS.filter((lang) => lang !== 'cs'))('%s holds the same keys as cs, in the same order', (lang) => {
      // Array equality compares position by position, so a key that is present but placed
      // elsewhere fails as well.
      expect(sharedKeys(lang)).toEqual(sharedKeys('cs'));
    });

    it('ro carries the spare "FINISH" key, and no other table does', () => {
      expect(ro.FINISH).toBe('Finish');
      // The other half of the rule: the spare key is filtered out for `ro` alone, so it must not
      // turn up in another table.
      for (const lang of LANGS.filter((l) => l !== 'ro')) {
        expect(Object.keys(TABLES[lang])).not.toContain('FINISH');
      }
    });

    it.each(LANGS)('%s uses only upper-case keys with underscores', (lang) => {
      for (const key of Object.keys(TABLES[lang])) {
        // The first character must be a letter and digits may only follow: `CZ` passes, while
        // `2ND` or `Save` would fail.
        expect(key).toMatch(/^[A-Z][A-Z0-9_]*$/);
      }
    });

    it.each(LANGS)('%s keys every country name by its code', (lang) => {
      // Each table names all five countries, its own included.
      for (const code of ['CZ', 'SK', 'PL', 'HU', 'RO']) {
        expect(typeof TABLES[lang][code]).toBe('string');
      }
    });
  });

  describe('texts', () => {
    it.each(LANGS)('%s holds a non-empty text for every key but "RATING_LOCALE"', (lang) => {
      for (const [key, value] of Object.entries(TABLES[lang])) {
        // This value is an object and would fail the string check. Its fields are tested in their
        // own block further down.
        if (key === 'RATING_LOCALE') continue;
        // The second argument puts the key into the failure message. One test walks the whole
        // table, so without it a failure would not say which text is wrong.
        expect(typeof value, key).toBe('string');
        // Trimming first makes a text of nothing but spaces count as empty.
        expect((value as string).trim(), key).not.toBe('');
      }
    });

    it.each(LANGS)('%s has no stray whitespace around or inside its texts', (lang) => {
      const allowed = TRAILING_SPACE[lang] ?? [];
      for (const [key, text] of textEntries(lang)) {
        // For a listed key only the start is trimmed, so `Chcete změnit zemi na ` equals its
        // expected value, while a leading space would still fail. Any other text must equal its
        // fully trimmed form.
        expect(text, key).toBe(allowed.includes(key) ? text.trimStart() : text.trim());
        // Two whitespace characters in a row are refused even at the end of a listed text, so the
        // tolerated trailing space is a single one.
        expect(text, key).not.toMatch(/\s{2}|[\t\n]/);
      }
    });

    it.each(LANGS)('%s keeps the trailing space where the caller appends to the text', (lang) => {
      // `hu` has no entry, so its loop body never runs and the test passes. Its text `Ország újra
      // módosítása` indeed ends without a space.
      for (const key of TRAILING_SPACE[lang] ?? []) {
        // A non-blank character followed by one space at the very end: neither a missing nor a
        // doubled space matches.
        expect(TABLES[lang][key], key).toMatch(/\S $/);
      }
    });

    it.each(LANGS)('%s puts the placeholder {{query}} between double quotes in "SEARCH_IN_PRODUCTS"', (lang) => {
      const text = TABLES[lang]['SEARCH_IN_PRODUCTS'] as string;
      // With the `g` flag `match` returns every occurrence, or null when there is none, so a
      // missing placeholder fails as surely as a repeated one.
      expect(text.match(/\{\{query\}\}/g)).toHaveLength(1);
      expect(text).toContain('"{{query}}"');
    });

    it.each(LANGS)('%s puts the placeholder {{time}} once in "SAVED_COPY_NOTICE"', (lang) => {
      const text = TABLES[lang]['SAVED_COPY_NOTICE'] as string;
      expect(text.match(/\{\{time\}\}/g)).toHaveLength(1);
      // Once the one valid placeholder is taken out, a leftover brace means a second or misspelled
      // one, such as `{{tme}}`.
      expect(text.replace('{{time}}', '')).not.toMatch(/[{}]/);
    });

    it.each(LANGS)('%s counts the products a page added with one {{count}} in "PRODUCTS_ADDED"', (lang) => {
      const text = TABLES[lang]['PRODUCTS_ADDED'] as string;
      expect(text.match(/\{\{count\}\}/g)).toHaveLength(1);
      expect(text.replace('{{count}}', '')).not.toMatch(/[{}]/);
    });

    it.each(LANGS)('%s carries no placeholder outside the keys that take one', (lang) => {
      // The only keys whose callers supply values. A text that gains a placeholder must be listed
      // here, otherwise the brace check below rejects it.
      const placeholders = ['SEARCH_IN_PRODUCTS', 'PRODUCTS_ADDED', 'SAVED_COPY_NOTICE'];
      for (const [key, text] of textEntries(lang)) {
        if (placeholders.includes(key)) continue;
        expect(text, key).not.toMatch(/[{}]/);
      }
    });
  });

  describe('texts the screens quote', () => {
    // Wording pinned literally, so an edit to one of these Czech texts fails until the expectation
    // is changed with it.
    it.each<[string, string]>([
      ['ALL_PRODUCTS', 'Všechny produkty'],
      ['ERROR_LOADING_CATEGORIES', 'Chyba načítání kategorií'],
      ['ERROR_LOADING', 'Chyba načítání'],
      ['NO_PRODUCTS', 'Nebyly nalezeny žádné produkty.'],
      ['NO_LIKED_PRODUCTS', 'Žádné oblíbené produkty.'],
      ['NOT_AVAILABLE', 'Již nedostupné'],
      ['THAT_IS_ALL', 'Toť vše'],
      ['TO_THE_SHOP', 'DO OBCHODU'],
      ['VARIANT_PRODUCTS', 'Varianty produktu'],
      ['SIMILAR_PRODUCTS', 'Podobné produkty'],
      ['BACK', 'Zpět'],
      ['SHARE_EMAIL_ERROR', 'Nelze sdílet přes email.'],
      ['SHARE_SOCIAL_ERROR', 'Nelze sdílet na sociální sítě.'],
      ['ALL', 'VŠE'],
      ['SALES', 'SLEVY'],
      ['NEWS', 'NOVINKY'],
      ['CURRENCY', 'Kč'],
      ['FEEDBACK_SUBJECT', 'Zpětná vazba na aplikaci Lumo'],
      ['SEARCH_IN_PRODUCTS', 'Hledat "{{query}}" v produktech'],
      ['WANT_TO_CHANGE_COUNTRY', 'Chcete změnit zemi na '],
      ['IN_DIFFERENT_COUNTRY', 'Zdá se, že jste v jiné zemi'],
      ['APP_WILL_RESTART', 'Aplikace bude restartována'],
      ['NO_NETWORK', 'Internet je nedostupný :('],
      ['API_ERROR', 'Upss, někde se stala chybička.'],
      ['CZ', 'Česká republika'],
      ['SK', 'Slovensko'],
      ['PL', 'Polsko'],
      ['HU', 'Maďarsko'],
      ['RO', 'Rumunsko'],
    ])('cs %s is "%s"', (key, text) => {
      // The case list types its keys as plain strings, so the cast is needed to index the imported
      // table. A key that does not exist would yield undefined and fail.
      expect(cs[key as keyof typeof cs]).toBe(text);
    });

    // Spaces inside the quotes count. The Slovak `Maďarsko ` ends in one, in line with the `HU`
    // entry of `TRAILING_SPACE`.
    it.each<[Lang, string, string]>([
      ['sk', 'CZ', 'Česká republika'],
      ['sk', 'SK', 'Slovenská republika'],
      ['sk', 'PL', 'Polsko'],
      ['sk', 'HU', 'Maďarsko '],
      ['sk', 'RO', 'Rumunsko'],
      ['sk', 'WANT_TO_CHANGE_COUNTRY', 'Chcete zmeniť štát '],
      ['sk', 'IN_DIFFERENT_COUNTRY', 'Zdá sa, že ste v inom štáte'],
      ['sk', 'APP_WILL_RESTART', 'Aplikácia bude reštartovaná'],
      ['sk', 'NO_NETWORK', 'Internet je nedostupný :('],
      ['sk', 'API_ERROR', 'Upss, niekde sa stala chybička.'],
      ['sk', 'ERROR_LOADING', 'Chyba pri načítaní'],
      ['sk', 'THAT_IS_ALL', 'To je všetko'],
      ['sk', 'TO_THE_SHOP', 'DO OBCHODU'],
      ['sk', 'ALL', 'VŠETKO'],
      ['sk', 'SALES', 'ZĽAVY'],
      ['sk', 'NEWS', 'NOVINKY'],
      ['sk', 'CURRENCY', '€'],
      ['sk', 'FEEDBACK_SUBJECT', 'Zpätná väzba na aplikáciu lumo'],
      ['sk', 'SEARCH_IN_PRODUCTS', 'Hľadať "{{query}}" v produktoch'],
      ['pl', 'CZ', 'Czechy'],
      ['pl', 'SK', 'Słowacja'],
      ['pl', 'PL', 'Polska'],
      ['pl', 'HU', 'Węgry'],
      ['pl', 'RO', 'Rumunia'],
      ['pl', 'WANT_TO_CHANGE_COUNTRY', 'Kraj, który chcesz wybrać, to '],
      ['pl', 'IN_DIFFERENT_COUNTRY', 'Wygląda na to, że jesteś w innym kraju'],
      ['pl', 'APP_WILL_RESTART', 'Aplikacja zostanie zrestartowana'],
      ['pl', 'NO_NETWORK', 'Internet jest niedostępny :('],
      ['pl', 'API_ERROR', 'Upss, wystąpił błąd.'],
      ['pl', 'ERROR_LOADING', 'Błąd wczytywania'],
      ['pl', 'THAT_IS_ALL', 'To wszystko'],
      ['pl', 'TO_THE_SHOP', 'DO SKLEPU'],
      ['pl', 'ALL', 'Wszystko'],
      ['pl', 'SALES', 'Rabaty'],
      ['pl', 'NEWS', 'Nowości'],
      ['pl', 'CURRENCY', 'PLN'],
      ['pl', 'FEEDBACK_SUBJECT', 'Informacja zwrotna na aplikacji Lumo'],
      ['pl', 'SEARCH_IN_PRODUCTS', 'Szukaj "{{query}}" w produktach'],
      ['hu', 'CZ', 'Csehország'],
      ['hu', 'SK', 'Szlovákia'],
      ['hu', 'PL', 'Lengyelország'],
      ['hu', 'HU', 'Magyarország'],
      ['hu', 'RO', 'Románia'],
      ['hu', 'WANT_TO_CHANGE_COUNTRY', 'Ország újra módosítása'],
      ['hu', 'IN_DIFFERENT_COUNTRY', 'Úgy tűnik, hogy más országban tartózkodik'],
      ['hu', 'APP_WILL_RESTART', 'Az alkalmazás újraindul'],
      ['hu', 'NO_NETWORK', 'A hálózat nem elérhető :('],
      ['hu', 'API_ERROR', 'Hoppá, hiba történt.'],
      ['hu', 'ERROR_LOADING', 'Betöltési hiba'],
      ['hu', 'THAT_IS_ALL', 'Ez minden'],
      ['hu', 'TO_THE_SHOP', 'BOLTBA'],
      ['hu', 'ALL', 'MINDEN'],
      ['hu', 'SALES', 'AKCIÓK'],
      ['hu', 'NEWS', 'ÚJDONSÁGOK'],
      ['hu', 'CURRENCY', 'Ft'],
      ['hu', 'FEEDBACK_SUBJECT', 'Visszajelzés a Lumo alkalmazásról'],
      ['hu', 'SEARCH_IN_PRODUCTS', 'Keresés "{{query}}" a termékekben'],
      ['ro', 'CZ', 'Republica Cehă'],
      ['ro', 'SK', 'Slovacia'],
      ['ro', 'PL', 'Polonia'],
      ['ro', 'HU', 'Ungaria'],
      ['ro', 'RO', 'România'],
      ['ro', 'WANT_TO_CHANGE_COUNTRY', 'Vrei să schimbi țara. în '],
      ['ro', 'IN_DIFFERENT_COUNTRY', 'Se pare că ești în altă țară'],
      ['ro', 'APP_WILL_RESTART', 'Aplicația va fi reluată'],
      ['ro', 'NO_NETWORK', 'Internet indisponibil :('],
      ['ro', 'API_ERROR', 'Upss, undeva a apărut o greșeală.'],
      ['ro', 'ERROR_LOADING', 'Eroare de încărcare'],
      ['ro', 'THAT_IS_ALL', 'Asta e tot'],
      ['ro', 'TO_THE_SHOP', 'Mergi la magazin'],
      ['ro', 'ALL', 'TOATE'],
      ['ro', 'SALES', 'REDUCERI'],
      ['ro', 'NEWS', 'NOUTĂȚI'],
      ['ro', 'CURRENCY', 'Lei'],
      ['ro', 'FEEDBACK_SUBJECT', 'Feedback pentru aplicația Lumo'],
      ['ro', 'SEARCH_IN_PRODUCTS', 'Caută "{{query}}" în produse'],
    ])('%s %s is "%s"', (lang, key, text) => {
      expect(TABLES[lang][key]).toBe(text);
    });
  });

  describe('"RATING_LOCALE"', () => {
    it('cs holds the store-rating dialog labels', () => {
      // The comparison covers the whole object, so a field added to the Czech labels fails here
      // until it is listed, and so does a changed label.
      expect(cs.RATING_LOCALE).toEqual({
        title: 'Dělá vám Lumo radost?',
        appRatePromptTitle: 'Dělá vám Lumo radost?',
        feedbackPromptTitle: 'Mind giving us some feedback?',
        message: 'Zabere vám jen minutku o tom říct ostatním a ohodnotit tuto aplikaci.\nDěkujeme :)',
        cancelButtonLabel: 'Ne',
        laterButtonLabel: 'Později',
        rateButtonLabel: 'Ohodnotit',
        appRatePromptMessage: '',
        feedbackPromptMessage: '',
      });
    });

    // The flag says whether the two optional prompt messages belong to that language's object.
    // They are absent in `pl` and `hu`.
    it.each<[Lang, boolean]>([
      ['cs', true],
      ['sk', true],
      ['pl', false],
      ['hu', false],
      ['ro', true],
    ])('%s has every label, the message on two lines (prompt messages present: %s)', (lang, withMessages) => {
      const locale = TABLES[lang]['RATING_LOCALE'] as Record<string, unknown>;
      // Both sides are sorted, so the order of fields is free but the set is exact: nine fields
      // for `cs`, seven for `pl`. The spread makes a copy, which keeps `sort` from reordering the
      // shared `RATING_FIELDS`.
      expect(Object.keys(locale).sort()).toEqual(
        [...RATING_FIELDS, ...(withMessages ? RATING_OPTIONAL_FIELDS : [])].sort(),
      );
      for (const field of RATING_FIELDS) {
        expect(typeof locale[field], field).toBe('string');
        expect((locale[field] as string).trim(), field).not.toBe('');
      }
      for (const field of withMessages ? RATING_OPTIONAL_FIELDS : []) {
        // Type only, because the Czech table holds empty strings in these two fields.
        expect(typeof locale[field], field).toBe('string');
      }
      // Two parts mean exactly one line break in the message.
      expect((locale['message'] as string).split('\n')).toHaveLength(2);
    });

    it('ro asks the English feedback question as its prompt title', () => {
      // Pins an English text in the Romanian table, so translating that title makes this test
      // fail.
      expect(ro.RATING_LOCALE.appRatePromptTitle).toBe('Mind giving us some feedback?');
    });
  });

  describe('through the translation service', () => {
    // Serves the imported tables instead of fetching them. `of` emits at once and completes, so no
    // HTTP is involved. The cast is unchecked: a code outside `Lang` would emit undefined.
    class BundledLoader implements TranslateLoader {
      getTranslation(lang: string): Observable<TranslationObject> {
        return of(TABLES[lang as Lang] as TranslationObject);
      }
    }

    let translate: TranslateService;

    // Builds a new service for each test, so a language chosen in one does not carry over to the
    // next.
    beforeEach(() => {
      TestBed.configureTestingModule({
        providers: [provideTranslateService({ loader: provideTranslateLoader(BundledLoader), lang: 'cs' })],
      });
      translate = TestBed.inject(TranslateService);
    });

    it.each<[Lang, string]>([
      ['cs', 'Hledat "stůl" v produktech'],
      ['sk', 'Hľadať "stůl" v produktoch'],
      ['pl', 'Szukaj "stůl" w produktach'],
      ['hu', 'Keresés "stůl" a termékekben'],
      ['ro', 'Caută "stůl" în produse'],
    ])('%s shows the typed query inside "SEARCH_IN_PRODUCTS"', async (lang, shown) => {
      // `instant` reads only what is already loaded, so the language has to be in place before the
      // text is asked for.
      await firstValueFrom(translate.use(lang));
      expect(translate.instant('SEARCH_IN_PRODUCTS', { query: 'stůl' })).toBe(shown);
    });

    it('re-labels on switching from cs to sk', async () => {
      await firstValueFrom(translate.use('cs'));
      expect(translate.instant('ALL_PRODUCTS')).toBe('Všechny produkty');
      await firstValueFrom(translate.use('sk'));
      // Two checks are needed. The first ties the text to the Slovak table; the second proves that
      // the label really changed, which the first could not show if both tables held the same
      // words.
      expect(translate.instant('ALL_PRODUCTS')).toBe(sk.ALL_PRODUCTS);
      expect(translate.instant('ALL_PRODUCTS')).not.toBe('Všechny produkty');
    });

    it('yields the whole dialog-label object for "RATING_LOCALE"', async () => {
      await firstValueFrom(translate.use('cs'));
      // A key that holds an object comes back as that object, so a single lookup yields all the
      // dialog labels.
      expect(translate.instant('RATING_LOCALE')).toEqual(cs.RATING_LOCALE);
    });
  });
});
