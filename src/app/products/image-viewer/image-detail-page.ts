/*
 * Shows the picture whose address arrives as an input, copied once into a signal at init, and
 * leaves the zooming to the directive on the image. While the page is in front it holds one
 * subscription to the hardware back button, taken on entering and dropped on leaving or on
 * destruction. The close button and the back button both end in `close`, which dismisses the modal
 * if there is one and pops the navigation otherwise.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import type { Subscription } from 'rxjs';
import { navOf } from '../../core/navigation/root-nav';
import { PinchZoom } from './pinch-zoom';

/**
 * One product picture over the whole screen, zoomed with two fingers or a
 * double tap and moved with one finger while zoomed. Opened as a modal by the
 * product detail.
 *
 * Navigation parameter: `imageUrl`, the full address of the picture.
 */
@Component({
  selector: 'page-image-detail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonIcon, IonContent, TranslatePipe, PinchZoom],
  template: `
    <ion-header class="ion-no-border viewer-header">
      <ion-toolbar>
        <ion-buttons slot="end">
          <button type="button" class="viewer-close" (click)="close()" [attr.aria-label]="'BACK' | translate">
            <ion-icon name="close" aria-hidden="true"></ion-icon>
          </button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="viewer" [fullscreen]="true" [scrollY]="false" [scrollX]="false" [forceOverscroll]="false">
      <div class="viewer__box">
        @if (picture()) {
          <img
            appPinchZoom
            class="viewer__picture"
            [class.viewer__picture--failed]="failed()"
            [src]="picture()"
            alt=""
            (error)="failed.set(true)"
          />
        }
      </div>
    </ion-content>
  `,
  styles: `
    .viewer-header ion-toolbar {
      --background: transparent;
      --border-width: 0;
      position: absolute;
    }
    .viewer-close {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 44px;
      height: 44px;
      margin: 4px 12px 4px 0;
      padding: 0;
      border: 0;
      border-radius: 50%;
      background: rgba(255, 255, 255, 0.92);
      color: #1f2023;
      font-size: 26px;
      box-shadow: 0 1px 6px rgba(0, 0, 0, 0.2);
      cursor: pointer;
    }
    .viewer {
      --background: #ffffff;
    }
    .viewer__box {
      display: flex;
      align-items: center;
      justify-content: center;
      height: 100%;
      overflow: hidden;
    }
    .viewer__picture {
      display: block;
      max-width: 100%;
      max-height: 90vh;
      width: auto;
      height: auto;
      transform-origin: 50% 50%;
      will-change: transform;
      user-select: none;
      -webkit-user-select: none;
      -webkit-touch-callout: none;
    }
    .viewer__picture--failed {
      visibility: hidden;
    }
  `,
})
export class ImageDetailPage implements OnInit {
  /** Full address of the picture ("https:" already in front). */
  readonly imageUrl = input<string | null | undefined>(undefined);

  /**
   * Empty until `ngOnInit` accepts an address; while it is empty the template renders no image
   * element, so no request goes out for an empty `src`.
   */
  protected readonly picture = signal('');
  /**
   * Set by the image's error event; the picture is then hidden with `visibility`, so the browser's
   * broken-image sign does not show.
   */
  protected readonly failed = signal(false);

  /**
   * The page's own element, handed to `navOf` when the page has no modal to dismiss.
   */
  private readonly host: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  // Not named `modal`: the modal controller sets a property of that name on its component.
  private readonly viewerModal = inject(IonModalToken, { optional: true });
  private readonly platform = inject(Platform);
  /**
   * The current back button registration, undefined while there is none; `ionViewWillEnter` and
   * `releaseBackButton` keep it to one at most.
   */
  private backAction?: Subscription;

  constructor() {
    addIcons({ close });
    // Covers a page destroyed without a leave event, whose handler would otherwise stay registered
    // and keep calling `close`.
    inject(DestroyRef).onDestroy(() => this.releaseBackButton());
  }

  ngOnInit(): void {
    // Inputs have no value yet in the constructor, so the address is read here. It is read once: a
    // later change of `imageUrl` does not reach `picture`.
    const url = this.imageUrl();
    if (typeof url === 'string' && url.length > 0) {
      this.picture.set(url);
    } else {
      console.error('No imageUrl parameter provided to ImageDetailPage');
    }
  }

  ionViewWillEnter(): void {
    // Releasing first means that entering twice without leaving still leaves a single handler;
    // overwriting the field would lose the older subscription.
    this.releaseBackButton();
    this.backAction = this.platform.backButton.subscribeWithPriority(0, () => this.close());
  }

  ionViewWillLeave(): void {
    this.releaseBackButton();
  }

  /** Back to the product detail. */
  async close(): Promise<void> {
    // The token is injected as optional, so this is null when the page was not opened as a modal,
    // and the navigation is popped instead.
    if (this.viewerModal) {
      await this.viewerModal.dismiss();
      return;
    }
    await navOf(this.host).pop();
  }

  /**
   * Can be called at any time and repeatedly: with no subscription it does nothing, and clearing
   * the field makes the next call a no-op.
   */
  private releaseBackButton(): void {
    this.backAction?.unsubscribe();
    this.backAction = undefined;
  }
}
