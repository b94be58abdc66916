import { ChangeDetectionStrategy, Component, DestroyRef, effect, inject, input, output, signal } from '@angular/core';
import type { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { TranslatePipe } from '@ngx-translate/core';
import { arrowUp } from 'ionicons/icons';
import { AppConfig } from '../core/app-config';
import { InlineIcon } from './inline-icon';

/** How long the content takes to scroll back to the top. */
export const GO_TO_TOP_SCROLL_MS = 300;

/** The scroll container the button watches and scrolls, as far as it uses it. */
export type GoToTopContent = Pick<IonContent, 'getScrollElement' | 'scrollToTop'>;

/**
 * The round "GO_TO_TOP" button in the corner of a scrolling screen. It sits in
 * the `fixed` slot of its `ion-content` (so it must be the content's direct
 * child), watches the content's scroll position, shows once the shopper is
 * past `SHOW_GO_TO_TOP_AFTER_PX`, and scrolls the content back to the top.
 * Screens that react to scrolling themselves subscribe to `scrolled` instead
 * of watching the content a second time. Only a change of the button's
 * visibility runs change detection: the scroll events themselves do not.
 */
@Component({
  selector: 'go-to-top',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonFab, IonFabButton, InlineIcon, TranslatePipe],
  host: { slot: 'fixed' },
  template: `
    @if (shown()) {
      <ion-fab vertical="bottom" horizontal="end">
        <ion-fab-button
          class="go-to-top__button"
          size="small"
          [attr.aria-label]="'GO_TO_TOP' | translate"
          (click)="goToTop()"
        >
          <inline-icon [icon]="icons.arrowUp" />
        </ion-fab-button>
      </ion-fab>
    }
  `,
  styles: `
    /* The fixed slot places this element absolutely: it sits in the content's lower end corner, and the button keeps its offsets from there. */
    :host {
      bottom: 0;
      inset-inline-end: 0;
    }
    .go-to-top__button {
      /* A small button, but a full-size tap target. */
      width: 44px;
      height: 44px;
      --box-shadow: 0 2px 6px rgba(0, 0, 0, 0.25);
    }
  `,
})
export class GoToTop {
  /** The content whose scrolling is watched and which the button scrolls to the top. */
  readonly content = input<GoToTopContent | undefined>();
  /** Every scroll position of the content, in pixels from its top. */
  readonly scrolled = output<number>();
  /** The button was tapped; the content is being scrolled to the top. */
  readonly toTop = output<void>();

  /** Set only when it changes: a signal set on every scroll event would schedule change detection each time. */
  protected readonly shown = signal(false);

  protected readonly icons = { arrowUp };

  constructor() {
    const destroyRef = inject(DestroyRef);
    let stopWatching: (() => void) | undefined;
    destroyRef.onDestroy(() => stopWatching?.());
    effect(() => {
      const content = this.content();
      stopWatching?.();
      stopWatching = undefined;
      if (!content) return;
      let stopped = false;
      stopWatching = () => (stopped = true);
      void this.watch(content).then((stop) => {
        if (stopped) stop?.();
        else if (stop) stopWatching = stop;
      });
    });
  }

  /** Whether the button shows. */
  isShown(): boolean {
    return this.shown();
  }

  /** One scroll position of the content. */
  onScroll(offset: number): void {
    this.shown.set(offset > AppConfig.SHOW_GO_TO_TOP_AFTER_PX);
    this.scrolled.emit(offset);
  }

  protected async goToTop(): Promise<void> {
    this.toTop.emit();
    await this.content()?.scrollToTop(GO_TO_TOP_SCROLL_MS);
  }

  /** Starts listening to the content's scroll element; answers how to stop. */
  private async watch(content: GoToTopContent): Promise<(() => void) | undefined> {
    try {
      const scroller = await content.getScrollElement();
      const listener = () => this.onScroll(scroller.scrollTop);
      scroller.addEventListener('scroll', listener, { passive: true });
      return () => scroller.removeEventListener('scroll', listener);
    } catch (error) {
      console.warn('GoToTop: no scroll element to watch', error);
      return undefined;
    }
  }
}
