/*
 * Lists the options of one group as radios and sends a new choice to the filter screen as a
 * "filter:features" event. The group arrives as one input, from which the option list and the
 * current slug are derived; `ngOnInit` remembers the slug of the opening. Both a choice and a
 * reset go through `back`, which pops the screen and shows the overlay before the event is
 * published. The event carries the group's name, since all groups share the one topic.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  computed,
  inject,
  input,
  linkedSignal,
} from '@angular/core';
import { BackButton } from '../shared/back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { refresh } from 'ionicons/icons';
import { AnalyticsTracker } from '../analytics/analytics-tracker';
import { EventBus } from '../core/event-bus';
import { type FeatureGroupParam, optionsOf } from './filter-working-copy';
import { OptionScreenBack } from './option-screen-back';

/**
 * Chooses one option of a feature group, or of the style group (handed over
 * under the name "Styl"). Disabled options are shown but cannot be chosen.
 */
@Component({
  selector: 'page-filter-feature',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonItem,
    IonRadioGroup,
    IonRadio,
    TranslatePipe,
  ],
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
      <ion-radio-group [value]="features() || null" (ionChange)="backToFilter($event.detail.value)">
        @for (option of options(); track $index) {
          <ion-item [class.option--disabled]="!!option.disabled">
            <ion-radio [value]="option.url" [disabled]="!!option.disabled" justify="space-between">
              {{ option.name }}
            </ion-radio>
          </ion-item>
        }
      </ion-radio-group>
    </ion-content>
  `,
  styles: `
    .option__reset {
      min-height: 44px;
    }
  `,
})
export class FilterFeaturePage implements OnInit {
  /** The group: its name, its options in server order and the slug chosen at opening. */
  readonly filterFeature = input.required<FeatureGroupParam>();

  private readonly events = inject(EventBus);
  private readonly back = inject(OptionScreenBack);
  private readonly analytics = inject(AnalyticsTracker);
  private readonly platform = inject(Platform);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  protected readonly options = computed(() => optionsOf(this.filterFeature()));
  /** The chosen slug. */
  readonly features = linkedSignal<string>(() => this.filterFeature().selected ?? '');
  /**
   * The slug at opening. `backToFilter` measures a choice against it, so it must not follow later
   * changes of `features`.
   */
  originalFeature = '';

  constructor() {
    addIcons({ refresh });
  }

  /**
   * The required input can be read only once it has been bound; reading it in the constructor
   * would throw.
   */
  ngOnInit(): void {
    this.originalFeature = this.features();
  }

  /**
   * Ties the hardware back button to this page's element while the page is in view;
   * `ionViewWillLeave` undoes it.
   */
  ionViewWillEnter(): void {
    this.back.bind(this.host);
  }

  ionViewWillLeave(): void {
    this.back.release();
  }

  async ionViewDidEnter(): Promise<void> {
    await this.platform.ready();
    // The view name is built from the group, so 'Materiál' is tracked as 'Filtr - Materiál'.
    this.analytics.trackView('Filtr - ' + this.filterFeature().name);
  }

  /** An option was chosen: a new choice goes back to the filter screen under the overlay. */
  async backToFilter(value: unknown): Promise<void> {
    // The radio group's event value is untyped, so anything but a string counts as no choice and
    // is dropped by the next check.
    const slug = typeof value === 'string' ? value : '';
    // With 'material-kov' at opening, 'material-kov' stops here and nothing is published, while
    // 'material-drevo' goes on.
    if (!slug || slug === this.originalFeature || this.back.leaving) return;
    const option = this.options().find((candidate) => candidate.url === slug);
    // The disabled radio already refuses a tap; this check holds for direct calls as well. A slug
    // that matches no option is not refused: it goes on with an empty name.
    if (option?.disabled) return;
    this.features.set(slug);
    const featureOptionName = option?.name ?? '';
    // The slug and its display name are settled before leaving starts; the callback only hands
    // them over once the screen has gone back and the overlay is up.
    await this.back.goBackAndPublish(this.host, () =>
      this.events.publish('filter:features', {
        featureName: this.filterFeature().name,
        featureOption: slug,
        featureOptionName,
      }),
    );
  }

  /** Clears the group's choice, even when it had none. */
  async restartFeature(): Promise<void> {
    if (this.back.leaving) return;
    this.features.set('');
    // An empty slug together with an empty name stands for "no choice" in this group; the other
    // groups are not touched by the event.
    await this.back.goBackAndPublish(this.host, () =>
      this.events.publish('filter:features', {
        featureName: this.filterFeature().name,
        featureOption: '',
        featureOptionName: '',
      }),
    );
  }
}
