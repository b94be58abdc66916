import { HttpErrorResponse } from '@angular/common/http';
import {
  EnvironmentProviders,
  ErrorHandler,
  Injectable,
  inject,
  makeEnvironmentProviders,
  provideEnvironmentInitializer,
} from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { AppConfig } from '../app-config';
import { FirstScreen } from '../first-screen';
import { AppLifecycle } from '../platform/app-lifecycle';
import { DebugBuild } from '../platform/debug-build';
import { APP_SETTINGS } from '../settings';
import type { ErrorTrackingClient, TrackedEvent } from './error-tracking-client';
import { ERROR_TRACKING_CLIENT } from './error-tracking-loader';

/** Failures that are expected on a phone and never reported: the request time-out and the offline refusal. */
export const IGNORED_ERRORS: readonly string[] = ['timeout', 'offline'];

/** How many errors from before the client is ready are kept for it. */
export const EARLY_ERRORS_KEPT = 10;

/**
 * App-wide handler of unhandled errors. Every error goes to the console; a
 * release build also sends it to the error-tracking service, with the
 * device id, the device description, the app version and the environment.
 * The client is loaded and installed once the start has settled (`FirstScreen.settled`); the
 * errors of the start-up until then (at most `EARLY_ERRORS_KEPT`) are sent
 * once the build is known to be a release build.
 */
@Injectable({ providedIn: 'root' })
export class RavenErrorHandler implements ErrorHandler {
  /** "" until debug-build detection answers, then "production" or "debug". */
  environment = '';

  private readonly settings = inject(APP_SETTINGS);
  private readonly appConfig = inject(AppConfig);
  private readonly debugBuild = inject(DebugBuild);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly loadClient = inject(ERROR_TRACKING_CLIENT);
  private client: ErrorTrackingClient | null = null;
  /** Errors from before the build was known, sent once it is known to be a release build. */
  private early: unknown[] = [];

  constructor() {
    const platform = inject(Platform);
    // The client's code (about a hundred kilobytes) and its set-up wait until the start has settled: they
    // neither delay the first screen and its pictures nor hold back the shopper's first taps and scrolls.
    inject(FirstScreen)
      .settled.then(() => platform.ready())
      .then(() => this.configureAndInstall())
      .catch((e: unknown) => console.error('RavenErrorHandler: could not install the error reporter', e));
  }

  handleError(error: unknown): void {
    console.error(error);
    if (this.environment === '') {
      // The start-up's errors come before the client: they wait for it.
      if (this.early.length < EARLY_ERRORS_KEPT) this.early.push(error);
      return;
    }
    this.send(error);
  }

  private send(error: unknown): void {
    if (this.environment !== 'production' || !this.client?.isInstalled()) return;
    try {
      this.client.captureException(reportable(error));
    } catch (e) {
      console.error('RavenErrorHandler: could not send the error', e);
    }
  }

  /** Configures and installs the client, then sets the context of every report. */
  async configureAndInstall(): Promise<void> {
    const dsn = this.settings.sentryDsn;
    if (!dsn) {
      console.warn('RavenErrorHandler: no error-tracking address in this build; errors go to the console only');
    } else {
      try {
        const client = await this.loadClient();
        client.install({ dsn, ignoreErrors: IGNORED_ERRORS, beforeSend: (event) => this.normalizeData(event) });
        this.client = client;
      } catch (e) {
        console.error('RavenErrorHandler: could not start the error-tracking client', e);
      }
    }
    void this.setUserContext();
    void this.setAppVersion();
    void this.setEnvironment();
  }

  /**
   * Keeps only the app's own stack frames, with file names relative to the
   * build folder, names the culprit file and hides the page address.
   */
  normalizeData<E extends TrackedEvent>(event: E): E {
    const exception = event.exception?.values?.[0];
    if (exception) {
      const frames = (exception.stacktrace?.frames ?? [])
        .filter((frame) => frame.filename !== '[native code]')
        .map((frame) => (frame.filename ? { ...frame, filename: relativeToBuild(frame.filename) } : frame));
      if (exception.stacktrace) exception.stacktrace = { ...exception.stacktrace, frames };
      // The first frame that names its file (a frame may name none).
      const culprit = frames.find((frame) => frame.filename)?.filename;
      if (culprit) event.culprit = culprit;
    } else {
      console.warn('Could not normalize exception: ', event);
    }
    event.request = { ...event.request, url: 'index.html' };
    return event;
  }

  async setUserContext(): Promise<void> {
    let id: string | null = null;
    try {
      id = await this.appConfig.getUUID();
    } catch (e) {
      console.warn('RavenErrorHandler: could not read the device id for the reports', e);
    }
    this.client?.setUser({ id, username: '', email: '' });
    try {
      this.client?.setExtra('device', await this.appConfig.getDevice());
    } catch (e) {
      console.warn('RavenErrorHandler: could not describe the device for the reports', e);
    }
  }

  async setAppVersion(): Promise<void> {
    try {
      const version = await this.lifecycle.getVersionNumber();
      this.client?.setRelease(version);
    } catch {
      // Reports go without a release.
    }
  }

  async setEnvironment(): Promise<void> {
    let environment: 'production' | 'debug';
    try {
      environment = (await this.debugBuild.isDebug()) ? 'debug' : 'production';
      console.log('RavenErrorHandler: environment ' + environment);
    } catch (e) {
      environment = 'debug';
      console.log('RavenErrorHandler: environment debug, ' + String(e));
    }
    this.environment = environment;
    this.client?.setEnvironment(environment);
    const early = this.early;
    this.early = [];
    for (const error of early) this.send(error);
  }
}

/**
 * The app's error handler and the reporter: creates the reporter at start
 * so that it installs the client as soon as the platform is ready.
 */
export function provideErrorReporting(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ErrorHandler, useExisting: RavenErrorHandler },
    provideEnvironmentInitializer(() => void inject(RavenErrorHandler)),
  ]);
}

/** The text after the first "/build/" (up to a second one); a name without it stays whole. */
function relativeToBuild(filename: string): string {
  const parts = filename.split('/build/');
  return parts.length > 1 ? parts[1] : filename;
}

/**
 * What is sent for an error: the error the screen framework wrapped, if any;
 * a failed response becomes an error of its own message so that the report
 * reads as one.
 */
function reportable(error: unknown): unknown {
  const original = (error as { originalError?: unknown } | null)?.originalError;
  const unwrapped = original ?? error;
  if (unwrapped instanceof HttpErrorResponse) {
    const converted = new Error(unwrapped.message);
    converted.name = 'HttpErrorResponse';
    // Its stack would only show the reporter itself.
    converted.stack = undefined;
    return converted;
  }
  return unwrapped;
}
