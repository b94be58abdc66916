import { init as initAngularSdk } from '@sentry/angular';
import * as Sentry from '@sentry/capacitor';
import type { CapacitorOptions, Event } from '@sentry/capacitor';
import type {
  ErrorTrackingClient,
  ErrorTrackingConfig,
  ErrorTrackingUser,
  TrackedEvent,
} from './error-tracking-client';

/**
 * Integrations of the SDK left out: the app reports through its own error
 * handler (which sends only from release builds and normalises the frames
 * itself), so the SDK must neither catch errors on its own nor rewrite the
 * file names of the stack frames.
 */
const LEFT_OUT_INTEGRATIONS: ReadonlySet<string> = new Set(['GlobalHandlers', 'BrowserApiErrors', 'RewriteFrames']);

/**
 * The Sentry SDK for Capacitor (native crash reporting on devices, the
 * browser SDK in the web view) behind the reporter's client interface.
 */
export class SentryClient implements ErrorTrackingClient {
  private release: string | undefined;
  private environment: string | undefined;

  /** `overrides` lets a test supply its own transport. */
  constructor(private readonly overrides: Partial<CapacitorOptions> = {}) {}

  install(config: ErrorTrackingConfig): void {
    const context = {
      name: 'AppContext',
      processEvent: (event: Event) => this.applyContext(event),
    };
    Sentry.init(
      {
        dsn: config.dsn,
        ignoreErrors: [...config.ignoreErrors],
        beforeSend: (event) => config.beforeSend(event) as typeof event,
        sendDefaultPii: false,
        enableAutoSessionTracking: false,
        integrations: (defaults) => [...defaults.filter((i) => !LEFT_OUT_INTEGRATIONS.has(i.name)), context],
        ...this.overrides,
      },
      initAngularSdk,
    );
  }

  isInstalled(): boolean {
    return Sentry.getClient() !== undefined;
  }

  setUser(user: ErrorTrackingUser): void {
    // A first start has no stored id yet: the report says so with a null id.
    Sentry.setUser({ id: user.id as string, username: user.username, email: user.email });
  }

  setExtra(key: string, value: string): void {
    Sentry.setExtra(key, value);
  }

  setRelease(release: string): void {
    this.release = release;
  }

  setEnvironment(environment: string): void {
    this.environment = environment;
  }

  captureException(error: unknown): void {
    Sentry.captureException(error);
  }

  private applyContext(event: TrackedEvent): TrackedEvent {
    if (this.release !== undefined) event.release = this.release;
    if (this.environment !== undefined) event.environment = this.environment;
    return event;
  }
}
