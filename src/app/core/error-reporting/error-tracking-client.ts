import type { Event } from '@sentry/capacitor';

/** An event as the error-tracking service receives it; `culprit` names the failing file. */
export type TrackedEvent = Event & { culprit?: string };

/** What the app configures the error-tracking client with. */
export interface ErrorTrackingConfig {
  /** Project address (Sentry protocol): public key as user, numeric project id as path. */
  readonly dsn: string;
  /** Errors whose message contains one of these texts (case-sensitive) are dropped. */
  readonly ignoreErrors: readonly string[];
  /** Applied to every event before it is sent; gives the event to send. */
  readonly beforeSend: (event: TrackedEvent) => TrackedEvent;
}

export interface ErrorTrackingUser {
  readonly id: string | null;
  readonly username: string;
  readonly email: string;
}

/**
 * The error-tracking client as the reporter uses it. Installing it is
 * asynchronous: until `isInstalled` answers true nothing can be sent.
 */
export interface ErrorTrackingClient {
  install(config: ErrorTrackingConfig): void;
  isInstalled(): boolean;
  setUser(user: ErrorTrackingUser): void;
  setExtra(key: string, value: string): void;
  setRelease(release: string): void;
  setEnvironment(environment: string): void;
  captureException(error: unknown): void;
}
