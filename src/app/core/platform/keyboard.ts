import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { Observable, Subject } from 'rxjs';

/**
 * Software keyboard events and control. The browser has no keyboard plugin:
 * there the events never fire and the calls do nothing.
 */
@Injectable({ providedIn: 'root' })
export class KeyboardAdapter {
  private readonly available = Capacitor.isPluginAvailable('Keyboard');
  private readonly showSubject = new Subject<void>();
  private readonly hideSubject = new Subject<void>();

  readonly willShow: Observable<void> = this.showSubject.asObservable();
  readonly willHide: Observable<void> = this.hideSubject.asObservable();

  constructor() {
    if (!this.available) return;
    void Keyboard.addListener('keyboardWillShow', () => this.showSubject.next());
    void Keyboard.addListener('keyboardWillHide', () => this.hideSubject.next());
  }

  async hide(): Promise<void> {
    if (!this.available) return;
    await Keyboard.hide();
  }

  async show(): Promise<void> {
    if (!this.available) return;
    await Keyboard.show();
  }
}
