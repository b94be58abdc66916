/*
 * Shows a search input whose text belongs to the parent: it comes in through `value`, and edits go
 * back out through `typed`. The input element is the only other place that holds the text. The
 * clear button is rendered while `value` is non-empty, so it appears once the parent has passed
 * the typed text back in. Clearing empties the element, reports the empty text, then reports the
 * clearing itself, and ends with the caret in the field.
 */
import { ChangeDetectionStrategy, Component, ElementRef, input, output, viewChild } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeCircle, searchOutline } from 'ionicons/icons';

/**
 * The search screen's text field with its clear button. Both carry names in
 * the app's current language (they follow a change of language at once), and
 * the clear button is a full 44 px tap target.
 */
@Component({
  selector: 'search-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, TranslatePipe],
  template: `
    <ion-icon class="search-field__icon" name="search-outline" aria-hidden="true"></ion-icon>
    <input
      #field
      class="search-field__input"
      type="search"
      enterkeyhint="search"
      inputmode="search"
      autocomplete="off"
      autocapitalize="off"
      spellcheck="false"
      [attr.aria-label]="'SEARCH_FIELD' | translate"
      [placeholder]="placeholder()"
      [value]="value()"
      (input)="typed.emit(field.value)"
    />
    @if (value()) {
      <button
        type="button"
        class="search-field__clear"
        [attr.aria-label]="'CLEAR_SEARCH' | translate"
        (pointerdown)="$event.preventDefault()"
        (click)="clear()"
      >
        <ion-icon name="close-circle" aria-hidden="true"></ion-icon>
      </button>
    }
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      margin: 6px 12px;
      min-height: 44px;
      border-radius: 10px;
      background: var(--ion-color-step-50, #f2f2f2);
      color: var(--ion-text-color, #1a1a1a);
    }
    .search-field__icon {
      flex: 0 0 auto;
      margin-inline: 12px 8px;
      font-size: 20px;
      color: var(--ion-color-medium-shade, #57585c);
    }
    .search-field__input {
      flex: 1 1 auto;
      min-width: 0;
      min-height: 44px;
      padding: 0;
      border: 0;
      outline: none;
      background: transparent;
      color: inherit;
      font: inherit;
      font-size: 16px;
    }
    .search-field__input::placeholder {
      color: var(--ion-color-medium-shade, #57585c);
    }
    .search-field__input::-webkit-search-cancel-button {
      display: none;
    }
    :host(:focus-within) {
      outline: 2px solid var(--ion-color-primary, #b4472c);
      outline-offset: -2px;
    }
    .search-field__clear {
      flex: 0 0 auto;
      display: flex;
      align-items: center;
      justify-content: center;
      width: 44px;
      height: 44px;
      padding: 0;
      border: 0;
      background: none;
      color: var(--ion-color-medium-shade, #57585c);
      font-size: 22px;
    }
  `,
})
export class SearchField {
  /**
   * A parent that listens to `typed` has to feed the text back here, otherwise the clear button
   * never shows.
   */
  readonly value = input('');
  readonly placeholder = input('');
  /** Every change of the text, as typed. */
  readonly typed = output<string>();
  /** The clear button emptied the field. */
  readonly cleared = output<void>();

  /**
   * Reading a required query before the view exists throws, so `setFocus` and `clear` need a
   * rendered field.
   */
  private readonly field = viewChild.required<ElementRef<HTMLInputElement>>('field');

  constructor() {
    // Ionicons finds registered icons by name; `searchOutline` answers to `search-outline` in the
    // template.
    addIcons({ searchOutline, closeCircle });
  }

  /** Puts the caret into the field. */
  async setFocus(): Promise<void> {
    // Since the method is async, a call made too early gives a rejected promise instead of a
    // thrown error.
    this.field().nativeElement.focus();
  }

  protected clear(): void {
    // Empties the element directly, because the `[value]` binding writes only when the bound value
    // changes. Setting it from code fires no input event, so the empty text has to be emitted by
    // hand below.
    this.field().nativeElement.value = '';
    this.typed.emit('');
    this.cleared.emit();
    // The clear button leaves the page once `value` is empty; focusing the input lets the user
    // type on at once.
    this.field().nativeElement.focus();
  }
}
