import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Root screen of the catalogue tab. (Placeholder until the catalogue screens land.) */
@Component({
  selector: 'page-catalog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: ``,
})
export class CatalogPage {}
