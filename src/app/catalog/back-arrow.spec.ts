/*
 * Sets Ionic's mode for each case and expects the matching icon back: the chevron for ios, the
 * sharp arrow for md.
 */
import { initialize } from '@ionic/core/components';
import { arrowBackSharp, chevronBack } from 'ionicons/icons';
import { backArrowIcon } from './back-arrow';

describe('backArrowIcon', () => {
  // The mode is shared by the whole page, so an ios case would otherwise carry over.
  afterEach(() => initialize({ mode: 'md' }));

  it.each([
    { mode: 'ios', icon: chevronBack },
    { mode: 'md', icon: arrowBackSharp },
  ] as const)('is the $mode back arrow in the $mode look', ({ mode, icon }) => {
    initialize({ mode });
    expect(backArrowIcon()).toBe(icon);
  });
});
