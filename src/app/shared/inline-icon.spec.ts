/*
 * Checks what InlineIcon writes into its own element for a given icon string. Real constants of
 * the icon set are used, so the tests also notice if their format stops matching what the
 * component expects.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { book, heartOutline } from 'ionicons/icons';
import { InlineIcon } from './inline-icon';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [InlineIcon],
  template: `<button type="button">Katalog <inline-icon [icon]="icon()" /></button>`,
})
class Host {
  readonly icon = signal(book);
}

describe('InlineIcon', () => {
  function render(icon: string) {
    const fixture = TestBed.createComponent(Host);
    // Set before the first change detection, so the host's initial `book` is never drawn.
    fixture.componentInstance.icon.set(icon);
    fixture.detectChanges();
    return fixture.nativeElement.querySelector('inline-icon') as HTMLElement;
  }

  it.each([
    { case: 'a filled icon', icon: book, classes: [] },
    { case: 'an outline icon', icon: heartOutline, classes: ['ionicon-fill-none', 'ionicon-stroke-width'] },
  ])('draws $case of the set as inline SVG, hidden from screen readers', ({ icon, classes }) => {
    const host = render(icon);

    const svg = host.querySelector('svg');
    expect(host.getAttribute('aria-hidden')).toBe('true');
    expect(svg?.getAttribute('viewBox')).toBe('0 0 512 512');
    expect(svg?.getAttribute('focusable')).toBe('false');
    expect(host.querySelectorAll('path').length).toBeGreaterThan(0);
    // The component's styles depend on these classes: without `ionicon-fill-none` an outline would
    // be filled with the text colour.
    for (const name of classes) expect(host.querySelector(`.${name}`)).not.toBeNull();
  });

  it.each([
    { case: 'an address of another kind', icon: 'https://elsewhere.example/icon.svg' },
    { case: 'a data address that is no SVG', icon: 'data:image/svg+xml;utf8,<img src=x>' },
    { case: 'an empty text', icon: '' },
  ])('draws nothing for $case', ({ icon }) => {
    // The first address lacks the data prefix. The second has it, but what follows starts with
    // `<img` instead of `<svg`. Both end as an empty string.
    expect(render(icon).innerHTML).toBe('');
  });
});
