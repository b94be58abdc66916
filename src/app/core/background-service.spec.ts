/*
 * Checks the foreground flag, driven by hand-fired pause and resume events, and the debug
 * detection as it behaves in a browser. Both replace a dependency through TestBed before injecting
 * the service under test.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { SETTINGS } from '../../environments/settings';
import { BackgroundService } from './background-service';
import { AppLifecycle } from './platform/app-lifecycle';
import { DebugBuild } from './platform/debug-build';
import { APP_SETTINGS } from './settings';

describe('BackgroundService', () => {
  it('is in the foreground at start, in the background from a pause until the resume', () => {
    const pause = new Subject<void>();
    const resume = new Subject<void>();
    TestBed.configureTestingModule({ providers: [{ provide: AppLifecycle, useValue: { pause, resume } }] });
    const background = TestBed.inject(BackgroundService);

    expect(background.isInForeground()).toBe(true);
    pause.next();
    expect(background.isInForeground()).toBe(false);
    expect(background.inBackground).toBe(true);
    // A second pause before one resume: the state is a flag, not a counter, so a single resume is
    // enough to return to the foreground.
    pause.next();
    resume.next();
    expect(background.isInForeground()).toBe(true);
  });
});

describe('DebugBuild in the browser', () => {
  // Keeps the real settings and overrides just `webReleaseBuild`, the value on which the two
  // outcomes below depend.
  function detection(webReleaseBuild: boolean): DebugBuild {
    TestBed.configureTestingModule({
      providers: [{ provide: APP_SETTINGS, useValue: { ...SETTINGS, webReleaseBuild } }],
    });
    return TestBed.inject(DebugBuild);
  }

  it('fails: there is no device to ask', async () => {
    await expect(detection(false).isDebug()).rejects.toThrow('not running on a device');
  });

  it('answers "release build" when the build declares the web build one', async () => {
    await expect(detection(true).isDebug()).resolves.toBe(false);
  });
});
