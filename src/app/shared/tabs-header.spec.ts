import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { render } from '@testing-library/angular';
import { searchOutline, settingsOutline } from 'ionicons/icons';
import { SearchPage } from '../search/search-page';
import { SettingsPage } from '../settings/settings-page';
import { getByRoleDeep } from './testing/deep-queries';
import { TabsHeader } from './tabs-header';

describe('TabsHeader', () => {
  // renderIn appends the stack to the body itself, so it is removed here and cannot be found by
  // the next case.
  afterEach(() => document.querySelectorAll('ion-nav').forEach((nav) => nav.remove()));

  /** Renders the header inside a fake stack that records its pushes. */
  async function renderIn(openFrom: 'catalog' | 'likes') {
    const nav = document.body.appendChild(document.createElement('ion-nav'));
    const push = vi.fn(async () => true);
    Object.assign(nav, { push, getActive: async () => undefined });
    const result = await render(TabsHeader, {
      inputs: { openFrom },
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        provideTranslateService({ fallbackLang: 'cs', lang: 'cs' }),
      ],
      // The texts are set on the test bed before the component is created, so the button has its
      // Czech name on first render.
      configureTestBed: (testBed) =>
        testBed.inject(TranslateService).setTranslation('cs', { SEARCH: 'Vyhledávání', SETTINGS: 'Nastavení' }),
    });
    // Moving the header after render is early enough, because it looks for its stack only when
    // tapped.
    nav.appendChild(result.fixture.nativeElement);
    const buttons = [...result.fixture.nativeElement.querySelectorAll('ion-button')] as HTMLElement[];
    return { ...result, push, buttons };
  }

  it.each([
    { openFrom: 'catalog' as const, label: 'Vyhledávání', icon: searchOutline, screen: SearchPage },
    { openFrom: 'likes' as const, label: 'Nastavení', icon: settingsOutline, screen: SettingsPage },
  ])(
    'on $openFrom: the logo and one named button that pushes its screen',
    async ({ openFrom, label, icon, screen }) => {
      const { fixture, push, buttons } = await renderIn(openFrom);

      const logo = fixture.nativeElement.querySelector('img') as HTMLImageElement;
      expect(logo.getAttribute('src')).toBe('assets/img/logo.svg');
      expect(logo.alt).toBe('Logo');
      expect(buttons).toHaveLength(1);
      // The name sits on the native button inside the one ion-button.
      expect(getByRoleDeep('button', { name: label }, fixture.nativeElement).getRootNode()).toBe(buttons[0].shadowRoot);
      // The imported icon is SVG source in a string with single-quoted attributes, so finding the
      // drawn path in it tells the two icons apart.
      const drawn = buttons[0].querySelector('inline-icon path')?.getAttribute('d');
      expect(drawn).toBeTruthy();
      expect(icon).toContain(`d='${drawn}'`);

      buttons[0].click();

      // The push follows a dynamic import, so it has not happened yet when click returns.
      await vi.waitFor(() => expect(push).toHaveBeenCalledWith(screen));
    },
  );
});
