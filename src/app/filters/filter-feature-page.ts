import { ChangeDetectionStrategy, Component, OnInit, computed, input, linkedSignal } from '@angular/core';
import { type FeatureGroupParam, optionsOf } from './filter-working-copy';
import { OptionRadioList, type RadioOption } from './option-radio-list';
import { OPTION_SCREEN_IMPORTS, OptionScreen } from './option-screen';
import { OptionScreenBack } from './option-screen-back';

/**
 * Chooses one option of a feature group, or of the style group (handed over
 * under the name "Styl"). Disabled options are shown but cannot be chosen.
 */
@Component({
  selector: 'page-filter-feature',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...OPTION_SCREEN_IMPORTS, OptionRadioList],
  providers: [OptionScreenBack],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button [attr.aria-label]="'BACK' | translate"></ion-back-button>
        </ion-buttons>
        <ion-title>{{ filterFeature().name }}</ion-title>
        <ion-buttons slot="end">
          <ion-button class="option__reset" (click)="restartFeature()">
            {{ 'RESET_FILTER' | translate }}
            <ion-icon slot="end" name="refresh" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <option-radio-list [options]="rows()" [value]="features()" (chosen)="backToFilter($event)" />
    </ion-content>
  `,
  styleUrl: './option-screen.scss',
})
export class FilterFeaturePage extends OptionScreen implements OnInit {
  /** The group: its name, its options in server order and the slug chosen at opening. */
  readonly filterFeature = input.required<FeatureGroupParam>();

  protected readonly options = computed(() => optionsOf(this.filterFeature()));
  protected readonly rows = computed<readonly RadioOption[]>(() =>
    this.options().map((option) => ({ value: option.url, label: option.name ?? '', disabled: !!option.disabled })),
  );
  /** The chosen slug. */
  readonly features = linkedSignal<string>(() => this.filterFeature().selected ?? '');
  originalFeature = '';

  protected viewName(): string {
    return 'Filtr - ' + this.filterFeature().name;
  }

  /**
   * The required input can be read only once it has been bound; reading it in the constructor
   * would throw.
   */
  ngOnInit(): void {
    this.originalFeature = this.features();
  }

  /** An option was chosen: a new choice goes back to the filter screen under the overlay. */
  async backToFilter(value: unknown): Promise<void> {
    const slug = typeof value === 'string' ? value : '';
    if (!slug || slug === this.originalFeature || this.back.leaving) return;
    const option = this.options().find((candidate) => candidate.url === slug);
    if (option?.disabled) return;
    this.features.set(slug);
    await this.publish(slug, option?.name ?? '');
  }

  /** Clears the group's choice, even when it had none. */
  async restartFeature(): Promise<void> {
    if (this.back.leaving) return;
    this.features.set('');
    await this.publish('', '');
  }

  private publish(featureOption: string, featureOptionName: string): Promise<void> {
    const featureName = this.filterFeature().name;
    return this.backWith(() =>
      this.events.publish('filter:features', { featureName, featureOption, featureOptionName }),
    );
  }
}
