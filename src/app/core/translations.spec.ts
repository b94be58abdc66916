/*
 * Checks where interface texts come from, with Angular's HTTP testing backend standing in for the
 * network, so each requested address can be asserted and answered by hand. The first suite calls
 * the loader directly, once with a good answer and once with a 404. The second builds the
 * translation service on top of that loader and follows it from the built-in Czech table to a
 * fetched Slovak one.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateLoader, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import czechTexts from '../../../public/assets/i18n/cs.json';
import { BUNDLED_LANGUAGE, provideBundledTranslations, provideTranslationsLoader } from './translations';

describe('the translations loader', () => {
  let loader: TranslateLoader;
  let backend: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), provideTranslationsLoader()],
    });
    loader = TestBed.inject(TranslateLoader);
    backend = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request open, such as one to a second address.
  afterEach(() => backend.verify());

  it.each([
    { case: 'answers', answer: { CATALOGUE: 'Katalóg' }, status: 200, texts: { CATALOGUE: 'Katalóg' } },
    { case: 'fails', answer: 'Not Found', status: 404, texts: {} },
  ])("asks for another language's table at its address, and when that $case gives $texts", async (row) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Subscribing sends the request; awaiting here would hang, because the answer is flushed only
    // below.
    const texts = firstValueFrom(loader.getTranslation('sk'));

    backend.expectOne('assets/i18n/sk.json').flush(row.answer, { status: row.status, statusText: String(row.status) });

    expect(await texts).toEqual(row.texts);
  });
});

describe('provideBundledTranslations', () => {
  it('gives the translation service the built-in texts from the start, and leaves other languages to the loader', async () => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService({ loader: provideTranslationsLoader(), fallbackLang: 'cs', lang: 'cs' }),
        provideBundledTranslations(),
      ],
    });
    // The spy is in place before TranslateService is first injected, so a table asked for while
    // the service is being created is counted too.
    const asked = vi.spyOn(TestBed.inject(TranslateLoader), 'getTranslation');
    const backend = TestBed.inject(HttpTestingController);
    const translate = TestBed.inject(TranslateService);

    expect(BUNDLED_LANGUAGE).toBe('cs');
    expect(translate.currentLang()).toBe('cs');
    expect(translate.instant('CATALOGUE')).toBe(czechTexts.CATALOGUE);
    expect(asked).not.toHaveBeenCalled();
    backend.verify();

    const slovak = firstValueFrom(translate.use('sk'));
    backend.expectOne('assets/i18n/sk.json').flush({ CATALOGUE: 'Katalóg' });
    await slovak;
    expect(translate.instant('CATALOGUE')).toBe('Katalóg');
    // The count covers the whole test, so switching to Slovak did not ask for Czech either.
    expect(asked).toHaveBeenCalledExactlyOnceWith('sk');
  });
});
