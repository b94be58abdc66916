import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateLoader } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import czechTexts from '../../../public/assets/i18n/cs.json';
import { BUNDLED_LANGUAGE, provideTranslationsLoader } from './translations';

describe('TranslationsLoader', () => {
  let loader: TranslateLoader;
  let backend: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), provideTranslationsLoader()],
    });
    loader = TestBed.inject(TranslateLoader);
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => backend.verify());

  it('gives the built-in Czech texts at once, without a request', async () => {
    expect(BUNDLED_LANGUAGE).toBe('cs');
    expect(await firstValueFrom(loader.getTranslation('cs'))).toEqual(czechTexts);
  });

  it.each([
    { case: 'answers', answer: { CATALOGUE: 'Katalóg' }, status: 200, texts: { CATALOGUE: 'Katalóg' } },
    { case: 'fails', answer: 'Not Found', status: 404, texts: {} },
  ])("asks for another language's table at its address, and when that $case gives $texts", async (row) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const texts = firstValueFrom(loader.getTranslation('sk'));

    backend.expectOne('assets/i18n/sk.json').flush(row.answer, { status: row.status, statusText: String(row.status) });

    expect(await texts).toEqual(row.texts);
  });
});
