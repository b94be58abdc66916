import { ChangeDetectionStrategy, Component, ViewEncapsulation, computed, inject, input } from '@angular/core';
import { DomSanitizer, type SafeHtml } from '@angular/platform-browser';

const SVG_DATA_URL = 'data:image/svg+xml;utf8,';

/**
 * An icon of the icon set (`ionicons/icons`) drawn as plain inline SVG, in
 * the text colour, for the screens a start draws first and the screens of
 * the category tree and its product lists: the icon component brings a
 * runtime of its own and checks each icon's markup before drawing it, which
 * a first screen cannot wait for, and whose hundred-odd functions, once run,
 * stay compiled in memory for as long as the app runs. `icon` is one of the
 * set's own constants, never outside input; anything else draws nothing.
 * The rules below give it the sizes Ionic gives its icon component in the
 * places these screens put icons.
 */
@Component({
  selector: 'inline-icon',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  template: '',
  host: { class: 'inline-icon', 'aria-hidden': 'true', '[innerHTML]': 'svg()' },
  styles: `
    .inline-icon {
      display: inline-block;
      width: 1em;
      height: 1em;
      line-height: 0;
    }
    .inline-icon svg {
      width: 100%;
      height: 100%;
      fill: currentColor;
      stroke: currentColor;
    }
    .inline-icon .ionicon-fill-none {
      fill: none;
    }
    .inline-icon .ionicon-stroke-width {
      stroke-width: 32px;
    }
    /* In a button's start or end slot: where the button puts an icon component. */
    ion-button > .inline-icon[slot='start'] {
      font-size: 1.35em;
      margin-inline: -0.3em 0.3em;
    }
    ion-button > .inline-icon[slot='end'] {
      font-size: 1.35em;
      margin-inline: 0.3em -0.2em;
    }
    /* The only icon of a toolbar button. */
    ion-buttons.md ion-button > .inline-icon[slot='icon-only'] {
      font-size: 1.8em;
    }
    ion-buttons.ios ion-button > .inline-icon[slot='icon-only'] {
      font-size: 1.65em;
    }
    /* The icon of a round corner button. */
    ion-fab-button.md > .inline-icon {
      font-size: 24px;
    }
    ion-fab-button.ios > .inline-icon {
      font-size: 28px;
    }
  `,
})
export class InlineIcon {
  private readonly sanitizer = inject(DomSanitizer);
  readonly icon = input.required<string>();

  protected readonly svg = computed((): SafeHtml | '' => {
    const icon = this.icon();
    const markup = icon.startsWith(SVG_DATA_URL) ? icon.slice(SVG_DATA_URL.length) : '';
    if (!/^<svg[\s>]/.test(markup)) return '';
    return this.sanitizer.bypassSecurityTrustHtml(markup.replace('<svg ', '<svg focusable="false" '));
  });
}
