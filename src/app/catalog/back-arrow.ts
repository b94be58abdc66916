import { getMode } from '@ionic/core/components';
import { arrowBackSharp, chevronBack } from 'ionicons/icons';

/** The back arrow of the category screens' headers in the platform's look, as Ionic's own back button draws it. */
export function backArrowIcon(): string {
  return getMode() === 'ios' ? chevronBack : arrowBackSharp;
}
