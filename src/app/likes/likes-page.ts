import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TabsHeader } from '../main-tabs/tabs-header';

/** Root screen of the likes tab. */
@Component({
  selector: 'page-likes',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, TabsHeader],
  template: `
    <tabs-header openFrom="likes"></tabs-header>
    <ion-content></ion-content>
  `,
})
export class LikesPage {}
