import { Capacitor } from '@capacitor/core';

/**
 * The plug-in on a device; in a browser, its own web code, shipped with the app.
 * A browser otherwise fetches a plug-in's web code as a lazy chunk on its first
 * call, and the start's first calls (stored facts, the connection before every
 * request, the device id) would each wait one more round trip for it.
 */
export function pluginOrWebCode<T>(plugin: T, webCode: () => T): T {
  return Capacitor.isNativePlatform() ? plugin : webCode();
}
