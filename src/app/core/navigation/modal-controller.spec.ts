/*
 * Tests both ways `injectModalController` gets its controller: a provided one is returned as it
 * is, otherwise a new one is made. The calls run inside an injection context because the function
 * uses `inject`.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonic } from '../ionic-setup';
import { injectModalController } from './modal-controller';

describe('injectModalController', () => {
  it('takes a provided controller', () => {
    const fake = { create: vi.fn() };
    TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: fake }] });

    const controller = runInInjectionContext(TestBed.inject(Injector), () => injectModalController());

    expect(controller).toBe(fake);
  });

  it('makes a working controller on the app injector when none is provided', () => {
    // `provideIonic` lists the Angular delegate but no `ModalController`, so the optional lookup
    // finds none and the function constructs one.
    TestBed.configureTestingModule({ providers: [provideIonic()] });

    const controller = runInInjectionContext(TestBed.inject(Injector), () => injectModalController());

    expect(controller).toBeInstanceOf(ModalController);
    expect(typeof controller.create).toBe('function');
  });
});
