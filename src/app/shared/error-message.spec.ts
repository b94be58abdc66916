/*
 * Renders the banner with a Czech translation and checks what a user meets: the alert text, the
 * translated retry button, the order of the parts and the click output. One helper does the
 * rendering and the language set-up for all tests, and returns the render result together with the
 * click spy.
 */
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { render, screen } from '@testing-library/angular';
import userEvent from '@testing-library/user-event';
import { ErrorMessage } from './error-message';
import { getByRoleDeep } from './testing/deep-queries';

/**
 * The default spy is created anew on each call, so call counts start at zero in every test.
 */
async function renderBanner(msg: string, onButtonClick = vi.fn()) {
  const result = await render(ErrorMessage, {
    inputs: { msg },
    on: { onButtonClick },
    providers: [provideTranslateService({ lang: 'cs' })],
  });
  const translate = result.fixture.debugElement.injector.get(TranslateService);
  // The translation arrives after the first render, so the label needs the further change
  // detection below before 'Zkusit znovu' can be found.
  translate.setTranslation('cs', { TRY_AGAIN: 'Zkusit znovu' });
  translate.use('cs');
  result.fixture.detectChanges();
  await result.fixture.whenStable();
  return { ...result, onButtonClick };
}

describe('ErrorMessage', () => {
  it('shows the message as an alert with a retry button in the current language', async () => {
    await renderBanner('Chyba načítání kategorií');

    const alert = screen.getByRole('alert');
    expect(alert.textContent).toContain('Chyba načítání kategorií');
    expect(getByRoleDeep('button', { name: 'Zkusit znovu' })).toBeTruthy();
  });

  it('fires onButtonClick once per press', async () => {
    const { onButtonClick } = await renderBanner('Chyba načítání kategorií');
    const user = userEvent.setup();

    await user.click(getByRoleDeep('button', { name: 'Zkusit znovu' }));
    // The banner stays in place and enabled after a press, so the second press counts too.
    await user.click(getByRoleDeep('button', { name: 'Zkusit znovu' }));

    expect(onButtonClick).toHaveBeenCalledTimes(2);
  });

  it('shows the icon, the message and the button in this order, the icons hidden from screen readers', async () => {
    const { container } = await renderBanner('Nebyly nalezeny žádné produkty.');

    // The `>` takes direct children only, which leaves out the refresh icon inside the button; the
    // wider query further down finds both icons, hence 2.
    const parts = [...container.querySelectorAll('.error-message > *')].map((el) => el.tagName.toLowerCase());
    expect(parts).toEqual(['inline-icon', 'p', 'ion-button']);
    const icons = container.querySelectorAll('inline-icon');
    expect(icons).toHaveLength(2);
    icons.forEach((icon) => {
      expect(icon.getAttribute('aria-hidden')).toBe('true');
      expect(icon.querySelector('svg')).not.toBeNull();
    });
  });

  it('shows a message that arrives later', async () => {
    const { fixture } = await renderBanner('first');
    // setInput writes the signal input and marks the OnPush component for checking; detectChanges
    // then redraws it.
    fixture.componentRef.setInput('msg', 'second');
    fixture.detectChanges();

    expect(screen.getByRole('alert').textContent).toContain('second');
  });
});
