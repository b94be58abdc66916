/*
 * Checks what SharingProvider hands to the e-mail composer and the share sheet, and what the user
 * sees when either fails. The adapters and the toast controller are stubs that record their
 * arguments in `drafts`, `shared` and `toasts`. A test sets `composerResult` or `shareResult`
 * before calling the provider, since the stubs read them during the call. The translation service
 * is real and holds a Czech and a Slovak table, so switching language changes the toast texts.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EmailDraft } from '../core/platform/email-composer';
import { EmailComposerAdapter } from '../core/platform/email-composer';
import { APP_SETTINGS, type AppSettings } from '../core/settings';
import { ShareAdapter, type ShareContent } from '../core/platform/share';
import { SharingProvider } from './sharing-provider';

/**
 * Must equal the anchor `emailBody` builds from the stubbed settings, down to the single quotes.
 * Neither this name and address nor `LINK` holds a character that escaping changes, so both can be
 * compared as they stand.
 */
const SITE = "<a href='https://www.lumo.cz'>Lumo.cz</a>";
const LINK = 'https://www.lumo.cz/produkt/stul-dub-123';

describe('SharingProvider', () => {
  let drafts: EmailDraft[];
  let composerResult: Promise<void>;
  let shared: ShareContent[];
  // A function rather than a ready promise, so that a test can also make the share sheet throw at
  // once.
  let shareResult: () => Promise<void>;
  let toasts: { message: string; duration?: number; buttons?: unknown; position?: string }[];
  let provider: SharingProvider;
  let translate: TranslateService;

  beforeEach(() => {
    drafts = [];
    shared = [];
    toasts = [];
    composerResult = Promise.resolve();
    shareResult = () => Promise.resolve();
    // The console spies keep the output quiet and also serve as evidence, since success shows only
    // as a log line.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ fallbackLang: 'cs', lang: 'cs' }),
        {
          provide: APP_SETTINGS,
          useValue: { siteName: 'Lumo.cz', siteHomeAddress: 'https://www.lumo.cz' } as Partial<AppSettings>,
        },
        {
          provide: EmailComposerAdapter,
          useValue: {
            open: (draft: EmailDraft) => {
              drafts.push(draft);
              return composerResult;
            },
          },
        },
        {
          provide: ShareAdapter,
          useValue: {
            share: (content: ShareContent) => {
              shared.push(content);
              return shareResult();
            },
          },
        },
        {
          provide: ToastController,
          useValue: {
            create: async (options: (typeof toasts)[number]) => {
              // Recorded on creation, so an empty `toasts` means that no toast was even prepared.
              toasts.push(options);
              return { present: async () => undefined };
            },
          },
        },
      ],
    });
    translate = TestBed.inject(TranslateService);
    translate.setTranslation('cs', {
      SHARE_EMAIL_ERROR: 'Nelze sdílet přes email.',
      SHARE_SOCIAL_ERROR: 'Nelze sdílet na sociální sítě.',
    });
    translate.setTranslation('sk', {
      SHARE_EMAIL_ERROR: 'Nie je možné zdieľať cez email.',
      SHARE_SOCIAL_ERROR: 'Nie je možné zdieľať na sociálnych sieťach.',
    });
    translate.use('cs');
    provider = TestBed.inject(SharingProvider);
  });

  // Gives the console back its real methods, so calls counted in one test do not leak into the
  // next.
  afterEach(() => vi.restoreAllMocks());

  describe('shareViaEmail', () => {
    it('hands the subject, the HTML body and no recipients to the composer', async () => {
      await provider.shareViaEmail('Stůl Dub', LINK);

      expect(drafts).toEqual([
        {
          to: [],
          subject: 'Lumo.cz - Stůl Dub',
          isHtml: true,
          body:
            '<!DOCTYPE html><html><body>Ahoj, prohlédněte si Stůl Dub z aplikace ' +
            SITE +
            ':<br/>' +
            LINK +
            '<br/><br/>Pro více krásných kousků do vaší domácnosti nás navštivte na ' +
            SITE +
            '<br/><br/>' +
            SITE +
            ' - Vyhledávač nábytku</body></html>',
        },
      ]);
      expect(console.log).toHaveBeenCalledWith('Product was share via email.');
      expect(toasts).toEqual([]);
    });

    it('names the product link once and the home link three times', () => {
      const body = provider.emailBody('Lampa', LINK);
      // Splitting on a text found n times gives n + 1 pieces: 2 pieces mean one link, 4 mean three
      // anchors. The product link shares the home address but not the whole anchor, so it does not
      // add to the second count.
      expect(body.split(LINK)).toHaveLength(2);
      expect(body.split(SITE)).toHaveLength(4);
      expect(body).toContain(SITE + ':<br/>' + LINK + '<br/>');
    });

    it('keeps a product name from the Shop API from adding markup to the message', () => {
      const body = provider.emailBody('Stůl & <b onmouseover="x()">židle</b>', LINK);
      // Shows that `&` is escaped before the other characters. In the opposite order the `&lt;`
      // made from `<` would be escaped again and become `&amp;lt;`.
      expect(body).toContain('Stůl &amp; &lt;b onmouseover=&quot;x()&quot;&gt;židle&lt;/b&gt;');
      // The space matters: without it the message's own `<body>` and `<br/>` would match.
      expect(body).not.toContain('<b ');
      // The subject is plain text and keeps the name as it is.
      expect(provider.emailSubject('Stůl & židle')).toBe('Lumo.cz - Stůl & židle');
    });

    it('keeps the Czech texts when the app speaks Slovak; the toast follows the language', async () => {
      translate.use('sk');
      // The provider attaches its handlers to this promise in the same synchronous run, so the
      // rejection does not count as unhandled.
      composerResult = Promise.reject(new Error('no mail account'));

      await provider.shareViaEmail('Stůl', LINK);

      expect(drafts[0].body).toContain('Ahoj, prohlédněte si Stůl z aplikace ');
      expect(drafts[0].body).toContain(' - Vyhledávač nábytku');
      // The message is looked up when the failure arrives, so it is Slovak, while the body is
      // built from fixed Czech strings.
      expect(toasts).toEqual([{ message: 'Nie je možné zdieľať cez email.', duration: 3000 }]);
    });

    it('logs a failure of the composer and shows only the translated toast for 3 s', async () => {
      const failure = new Error('composer missing');
      composerResult = Promise.reject(failure);

      // Awaiting succeeds although the composer failed: the provider handles the rejection itself
      // and its promise still resolves.
      await provider.shareViaEmail('Stůl', LINK);

      expect(console.error).toHaveBeenCalledWith(failure);
      expect(console.log).not.toHaveBeenCalledWith('Product was share via email.');
      // Comparing the whole object also rules out a button or a position, and the technical error
      // text stays in the log.
      expect(toasts).toEqual([{ message: 'Nelze sdílet přes email.', duration: 3000 }]);
    });
  });

  describe('shareViaSocial', () => {
    it('hands the name, the subject and the link to the share sheet', async () => {
      await provider.shareViaSocial('Křeslo', LINK);

      expect(shared).toEqual([{ text: 'Křeslo', title: 'Lumo.cz - Křeslo', url: LINK }]);
      expect(console.log).toHaveBeenCalledWith('Product was shared.');
      expect(toasts).toEqual([]);
    });

    // The two rows take different ways to one result: a rejection goes straight to the error
    // handler, while a throw is first caught and turned into a rejected promise.
    it.each([
      ['a rejected share', () => Promise.reject(new Error('share failed'))],
      [
        'a share sheet that throws at once',
        () => {
          throw new Error('no plugin');
        },
      ],
    ])('shows the toast after %s', async (_label, result) => {
      shareResult = result;

      await provider.shareViaSocial('Křeslo', LINK);

      expect(console.error).toHaveBeenCalled();
      expect(toasts).toEqual([{ message: 'Nelze sdílet na sociální sítě.', duration: 3000 }]);
    });

    it('returns before the platform answers', () => {
      // This promise never settles, so the outcome must not be awaited. The recorded entry proves
      // that the share sheet was called before the method returned.
      shareResult = () => new Promise<void>(() => undefined);
      const outcome = provider.shareViaSocial('Křeslo', LINK);
      expect(outcome).toBeInstanceOf(Promise);
      expect(shared).toHaveLength(1);
    });
  });
});
