/*
 * Renders the picture viewer with a fake modal and a fake platform, and checks what it shows and
 * how it closes. The fake back button fires nothing by itself: it records each registration, so a
 * test runs the handler by hand and then looks at the subscription's `closed` state. No Ionic
 * navigation runs here, so the tests call the page's enter and leave hooks themselves.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { Platform } from '@ionic/angular/platform';
import { provideTranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImageDetailPage } from './image-detail-page';

describe('ImageDetailPage', () => {
  let backActions: { priority: number; handler: () => unknown; subscription: Subscription }[];
  let modal: { dismiss: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    backActions = [];
    modal = { dismiss: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ fallbackLang: 'cs', lang: 'cs' }),
        { provide: IonModalToken, useValue: modal },
        {
          provide: Platform,
          useValue: {
            backButton: {
              subscribeWithPriority: (priority: number, handler: () => unknown) => {
                // A real Subscription is both recorded and returned, so `closed` turns true only
                // if the page really unsubscribes.
                const subscription = new Subscription();
                backActions.push({ priority, handler, subscription });
                return subscription;
              },
            },
          },
        },
      ],
    });
  });

  afterEach(() => vi.restoreAllMocks());

  // Without an address the input is not set at all and keeps its default, undefined; an empty
  // string is set, which makes it a separate case.
  function open(imageUrl?: string) {
    const fixture = TestBed.createComponent(ImageDetailPage);
    if (imageUrl !== undefined) fixture.componentRef.setInput('imageUrl', imageUrl);
    fixture.detectChanges();
    return fixture;
  }

  it('shows the picture with the zoom on it', () => {
    const fixture = open('https://img.example/1.jpg');
    const picture: HTMLImageElement = fixture.nativeElement.querySelector('img');
    expect(picture.getAttribute('src')).toBe('https://img.example/1.jpg');
    expect(picture.classList).toContain('pinch-zoom');
    expect(picture.style.touchAction).toBe('none');
  });

  it.each([
    ['no parameter', undefined],
    ['an empty address', ''],
  ])('logs the missing address and shows an empty viewer that still closes, with %s', async (_label, imageUrl) => {
    // The spy must be in place before `open`, because the first change detection runs `ngOnInit`,
    // which logs the error.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fixture = open(imageUrl);

    expect(error).toHaveBeenCalledWith('No imageUrl parameter provided to ImageDetailPage');
    expect(fixture.nativeElement.querySelector('img')).toBeNull();

    (fixture.nativeElement.querySelector('.viewer-close') as HTMLElement).click();
    await fixture.whenStable();
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
  });

  it('closes on the hardware back button while it is in front, with priority 0', async () => {
    const fixture = open('https://img.example/1.jpg');
    const page = fixture.componentInstance;

    page.ionViewWillEnter();
    expect(backActions.map((a) => a.priority)).toEqual([0]);
    // The handler returns the promise of `close`, so awaiting it lets the dismissal finish before
    // the check.
    await backActions[0].handler();
    expect(modal.dismiss).toHaveBeenCalledTimes(1);

    page.ionViewWillLeave();
    expect(backActions[0].subscription.closed).toBe(true);
  });

  // `ionViewWillLeave` is left out on purpose of the case: the destroy callback registered in the
  // page's constructor has to unsubscribe alone.
  it('releases the back action when destroyed without leaving', () => {
    const fixture = open('https://img.example/1.jpg');
    fixture.componentInstance.ionViewWillEnter();
    fixture.destroy();
    expect(backActions[0].subscription.closed).toBe(true);
  });
});
