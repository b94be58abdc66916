import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Root screen of the likes tab. (Placeholder until the likes screen lands.) */
@Component({
  selector: 'page-likes',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: ``,
})
export class LikesPage {}
