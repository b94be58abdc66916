/*
 * Renders the slides component in jsdom with Swiper's custom elements and checks the pager, slider
 * replacement, image loading order, taps and sale tag. The tests build their component through
 * `render`, which sets the inputs and lets the after-render work finish, then read the resulting
 * DOM. The pager sits in the slider's shadow root, so it is looked up there, while slides and
 * pictures are found by ordinary queries.
 */
import './testing/element-part';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { AppConfig } from '../../core/app-config';
import { watchFirstAttribute } from '../../../testing/first-attribute';
import { ProductSlides } from './product-slides';

describe('ProductSlides', () => {
  function render(images: string[], pagination: boolean, sale?: number) {
    const fixture = TestBed.createComponent(ProductSlides);
    fixture.componentRef.setInput('images', images);
    fixture.componentRef.setInput('pagination', pagination);
    fixture.componentRef.setInput('sale', sale);
    fixture.detectChanges();
    // The slider has `init="false"` and starts only in the component's after-render effect; this
    // tick ensures that effect has run before a test looks for the pager.
    TestBed.tick();
    return fixture;
  }

  // jsdom lays nothing out, so Swiper cannot count its dots here; the pager itself is there or not.
  const pager = (root: HTMLElement) =>
    root.querySelector('swiper-container')?.shadowRoot?.querySelector('.swiper-pagination') ?? null;

  it('shows no pager dots for one picture', () => {
    expect(pager(render(['//img.example/1.jpg'], false).nativeElement)).toBeNull();
  });

  it('shows the pager dots when the pager is on', () => {
    expect(pager(render(['//img.example/1.jpg', '//img.example/2.jpg'], true).nativeElement)).not.toBeNull();
  });

  it('builds a new slider with the pager when the list of pictures changes', () => {
    const fixture = render(['//img.example/preview.jpg'], false);
    const first = fixture.nativeElement.querySelector('swiper-container');
    fixture.componentRef.setInput('images', ['//img.example/1.jpg', '//img.example/2.jpg']);
    fixture.componentRef.setInput('pagination', true);
    fixture.detectChanges();
    TestBed.tick();
    const second = fixture.nativeElement.querySelector('swiper-container');
    expect(second).not.toBe(first);
    expect(second.querySelectorAll('swiper-slide')).toHaveLength(2);
    expect(pager(fixture.nativeElement)).not.toBeNull();
  });

  it('loads the first picture at once and the others lazily, each told so before its address', () => {
    // Watching starts before rendering because the finished markup no longer tells which attribute
    // was set first.
    const order = watchFirstAttribute(['loading', 'src']);
    const root = render(['//img.example/1.jpg', '//img.example/2.jpg', '//img.example/3.jpg'], true)
      .nativeElement as HTMLElement;
    const first = order.stop();

    const images = [...root.querySelectorAll('img')];
    expect(images.map((img) => img.getAttribute('loading'))).toEqual(['eager', 'lazy', 'lazy']);
    expect(images.map((img) => first.get(img))).toEqual(['loading', 'loading', 'loading']);
  });

  it('tells which picture was tapped; a slide without a picture offers nothing to tap', () => {
    const fixture = render(['//img.example/1.jpg', ''], true);
    const tapped: string[] = [];
    fixture.componentInstance.openImage.subscribe((address) => tapped.push(address));
    const root = fixture.nativeElement as HTMLElement;

    expect(root.querySelector('img')?.getAttribute('src')).toBe(AppConfig.pictureUrl('//img.example/1.jpg'));
    root.querySelectorAll<HTMLButtonElement>('.slides__open')[0].click();
    // The output carries the scheme-less input address, not the converted one in `src`.
    expect(tapped).toEqual(['//img.example/1.jpg']);
    expect(root.querySelectorAll('.slides__open')).toHaveLength(1);
    expect(root.querySelectorAll('.slides__empty')).toHaveLength(1);
  });

  it.each([
    [25, '-25%'],
    [0, null],
    [undefined, null],
    [Number.NaN, null],
  ])('lays the sale tag for %s over the pictures: %s', (sale, tag) => {
    const root = render(['//img.example/1.jpg'], false, sale).nativeElement as HTMLElement;
    // Without a tag the span is not rendered, and `?? null` turns the missing text into the
    // table's null.
    expect(root.querySelector('.slides__sale')?.textContent ?? null).toBe(tag);
  });
});
