import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The search screen. (Placeholder until search lands.) */
@Component({
  selector: 'page-search',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: ``,
})
export class SearchPage {}
