import { Injectable, inject } from '@angular/core';
import { KeyValueStore } from '../core/key-value-store';
import { APP_SETTINGS } from '../core/settings';

/** The account record kept on the device: only its id is used. */
export interface CloudUserRecord {
  readonly id: string;
}

/**
 * The sign-in state of the cloud user service, kept on the device by earlier
 * runs. The hosted service is gone, so nothing signs in any more; a sign-in
 * that a device still holds keeps working until the shopper is signed out.
 *
 * Stored per cloud app id: the session token under "cloud-auth:<app id>" and
 * the user record (JSON with at least `id`) under "cloud-user:<app id>". A
 * shopper counts as signed in while both are present and the record has an id.
 */
@Injectable({ providedIn: 'root' })
export class CloudUser {
  private readonly store = inject(KeyValueStore);
  private readonly appId = inject(APP_SETTINGS).cloudAppId;

  private token: string | null = null;
  private user: CloudUserRecord | null = null;

  get authKey(): string {
    return 'cloud-auth:' + this.appId;
  }

  get userKey(): string {
    return 'cloud-user:' + this.appId;
  }

  /** Reads the kept sign-in; until this completes nobody is signed in. */
  async restore(): Promise<void> {
    const [token, user] = await Promise.all([this.store.get(this.authKey), this.store.get(this.userKey)]);
    this.token = typeof token === 'string' && token !== '' ? token : null;
    this.user = typeof user === 'string' ? parseUser(user) : null;
  }

  isAuthenticated(): boolean {
    return this.token !== null && this.user !== null;
  }

  /** Id of the kept user, or null when there is none. */
  userId(): string | null {
    return this.user?.id ?? null;
  }

  /** Ends the session; the user record stays until `removeStoredUser`. */
  async signOut(): Promise<void> {
    await this.store.remove(this.authKey);
    this.token = null;
  }

  /** Removes the user record from the device. */
  async removeStoredUser(): Promise<void> {
    await this.store.remove(this.userKey);
    this.user = null;
  }
}

function parseUser(text: string): CloudUserRecord | null {
  try {
    const value: unknown = JSON.parse(text);
    if (value && typeof value === 'object' && 'id' in value) {
      const id = (value as { id: unknown }).id;
      if ((typeof id === 'string' && id !== '') || typeof id === 'number') return { id: String(id) };
    }
  } catch {
    // A damaged record counts as no user.
  }
  return null;
}
