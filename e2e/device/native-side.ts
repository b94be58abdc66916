import { readFileSync } from 'node:fs';
import {
  request as httpRequest,
  type ClientRequest,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import capacitorConfig from '../../capacitor.config.ts';
import packageJson from '../../package.json';

/**
 * The native side of an Android device under the web view, played by the test
 * process: Capacitor's own JavaScript bridge (`native-bridge.js` of
 * `@capacitor/android`, as the web view injects it) posts every plugin call
 * here, and the answers go back through `Capacitor.fromNative`, as the Android
 * bridge sends them. Each call is recorded; Preferences live as long as the
 * device (across reloads); the back button is pressed as `@capacitor/app`'s
 * Android code does it; the platform's HTTP (`CapacitorHttp`) is sent from
 * here, so the requests carry no CORS.
 */

// Playwright loads the e2e files as CommonJS modules.
const NATIVE_BRIDGE = readFileSync(
  join(__dirname, '../../node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js'),
  'utf8',
);

/** Where the bridge sends the web view's GET requests when the platform's HTTP is on. */
export const HTTP_INTERCEPTOR = '/_capacitor_http_interceptor_';

/** A plugin call as the bridge posts it. */
interface BridgeCall {
  readonly callbackId: string;
  readonly pluginId: string;
  readonly methodName: string;
  readonly options: Record<string, unknown>;
}

/** A plugin call the app made, as recorded. */
export interface NativeCall {
  readonly plugin: string;
  readonly method: string;
  readonly options: Record<string, unknown>;
}

type PluginAnswer = Promise<unknown> | unknown;
type Handler = (options: Record<string, unknown>) => PluginAnswer;

/**
 * The methods of each plugin the app bundles, as the Android side lists them in
 * `Capacitor.PluginHeaders`; the listener methods of every plugin come on top.
 */
const PLUGIN_METHODS: Readonly<Record<string, readonly string[]>> = {
  App: ['exitApp', 'getInfo', 'getLaunchUrl', 'getState', 'minimizeApp', 'toggleBackButtonHandler', 'getAppLanguage'],
  AppLauncher: ['canOpenUrl', 'openUrl'],
  AppReview: ['openAppStore', 'requestReview'],
  CapacitorCookies: ['getCookies', 'setCookie', 'deleteCookie', 'clearCookies', 'clearAllCookies'],
  CapacitorHttp: ['request', 'get', 'post', 'put', 'patch', 'delete'],
  Device: ['getId', 'getInfo', 'getBatteryInfo', 'getLanguageCode', 'getLanguageTag'],
  EmailComposer: ['hasAccount', 'open'],
  FirebaseAnalytics: [
    'getAppInstanceId',
    'isEnabled',
    'logEvent',
    'resetAnalyticsData',
    'setConsent',
    'setCurrentScreen',
    'setEnabled',
    'setSessionTimeoutDuration',
    'setUserId',
    'setUserProperty',
  ],
  Keyboard: ['show', 'hide', 'setAccessoryBarVisible', 'setScroll', 'setStyle', 'setResizeMode', 'getResizeMode'],
  Network: ['getStatus'],
  Preferences: ['configure', 'get', 'set', 'remove', 'clear', 'keys', 'migrate', 'removeOld'],
  Share: ['canShare', 'share'],
  SocialLogin: ['initialize', 'login', 'logout', 'isLoggedIn', 'getAuthorizationCode', 'refresh'],
  SplashScreen: ['show', 'hide'],
  StatusBar: ['setStyle', 'setBackgroundColor', 'show', 'hide', 'getInfo', 'setOverlaysWebView'],
  WebView: ['setServerAssetPath', 'setServerBasePath', 'getServerBasePath', 'persistServerBasePath'],
};

/** `Capacitor.PluginHeaders` as the Android side generates it (`JSExport`). */
function pluginHeaders() {
  return Object.entries(PLUGIN_METHODS).map(([name, methods]) => ({
    name,
    methods: [
      ...methods.map((method) => ({ name: method, rtype: 'promise' })),
      { name: 'addListener', rtype: 'none' },
      { name: 'removeListener', rtype: 'none' },
      { name: 'removeAllListeners', rtype: 'promise' },
      { name: 'checkPermissions', rtype: 'promise' },
      { name: 'requestPermissions', rtype: 'promise' },
    ],
  }));
}

/** What runs in the web view before the bridge: the native side's hooks, as the Android web view has them. */
function nativeHooks({ httpEnabled, headers }: { httpEnabled: boolean; headers: unknown }): void {
  if (window !== window.top) return;
  const w = window as unknown as Record<string, unknown>;
  w['WEBVIEW_SERVER_URL'] = location.origin;
  w['CapacitorHttpAndroidInterface'] = { isEnabled: () => httpEnabled };
  w['androidBridge'] = {
    postMessage: (json: string) =>
      void (w['__lumoNativeCall'] as (json: string) => Promise<unknown>)(json).then((answer) => {
        const capacitor = w['Capacitor'] as { fromNative(result: unknown): void };
        if (answer) capacitor.fromNative(answer);
      }),
  };
  // Set by the bridge script that the Android side generates from its plugins.
  w['__lumoPluginHeaders'] = headers;
}

/** What runs after the bridge: the plugin headers and stubs of the Android side's generated script. */
function pluginScript(): void {
  if (window !== window.top) return;
  const w = window as unknown as {
    Capacitor: {
      Plugins: Record<string, Record<string, unknown>>;
      PluginHeaders: { name: string; methods: { name: string }[] }[];
      addListener(plugin: string, event: string, callback: unknown): unknown;
      nativePromise(plugin: string, method: string, options: unknown): Promise<unknown>;
    };
    __lumoPluginHeaders: { name: string; methods: { name: string }[] }[];
  };
  const cap = w.Capacitor;
  cap.Plugins = cap.Plugins ?? {};
  for (const header of w.__lumoPluginHeaders) {
    const plugin: Record<string, unknown> = {
      addListener: (event: string, callback: unknown) => cap.addListener(header.name, event, callback),
    };
    for (const { name } of header.methods) {
      if (name === 'addListener' || name === 'removeListener') continue;
      plugin[name] = (options: unknown) => cap.nativePromise(header.name, name, options);
    }
    cap.Plugins[header.name] = plugin;
  }
  cap.PluginHeaders = w.__lumoPluginHeaders;
}

/** Headers of the web view's request that the platform's HTTP does not pass on. */
const DROPPED_HEADERS = new Set(['host', 'connection', 'content-length', 'x-cap-user-agent']);

interface HttpReply {
  readonly status: number;
  readonly headers: Record<string, string>;
  readonly body: Buffer;
  readonly url: string;
}

export interface FakeDeviceOptions {
  /** What `Device.getId()` answers. */
  readonly identity: string;
  /** Whether the platform's HTTP is on (default: as `capacitor.config.ts` sets it). */
  readonly httpEnabled?: boolean;
}

/** One Android device with the app installed: its native side, its storage and its buttons. */
export class FakeDevice {
  /** Every plugin call of the app, in order. */
  readonly calls: NativeCall[] = [];
  /** Preferences of the app on this device; they outlive a reload, as on a device. */
  readonly preferences = new Map<string, string>();
  /** Addresses of the requests the platform's HTTP sent, in order. */
  readonly httpRequests: { readonly method: string; readonly url: string }[] = [];
  /** The connection as the network plugin reports it. */
  private connected = true;
  private inForeground = true;
  /** Listeners the page registered: callback id -> plugin and event. */
  private readonly listeners = new Map<string, { plugin: string; event: string }>();
  private readonly overrides = new Map<string, Handler>();
  private readonly pending = new Set<ClientRequest>();
  private refusals = 0;

  constructor(
    readonly page: Page,
    private readonly options: FakeDeviceOptions,
  ) {}

  /** Whether `capacitor.config.ts` turns the platform's HTTP on, as the synced native project reads it. */
  static httpEnabled(): boolean {
    const plugins = capacitorConfig.plugins as Record<string, { enabled?: boolean } | undefined> | undefined;
    return plugins?.['CapacitorHttp']?.enabled === true;
  }

  /** Puts the native side under the page: call before the app opens. */
  async install(): Promise<void> {
    await this.page.exposeBinding('__lumoNativeCall', (source, json: string) =>
      source.frame === this.page.mainFrame() ? this.onCall(JSON.parse(json) as BridgeCall) : undefined,
    );
    const httpEnabled = this.options.httpEnabled ?? FakeDevice.httpEnabled();
    await this.page.addInitScript(nativeHooks, { httpEnabled, headers: pluginHeaders() });
    await this.page.addInitScript({ content: NATIVE_BRIDGE });
    await this.page.addInitScript(pluginScript);
    // A new document has none of the old one's listeners.
    this.page.on('framenavigated', (frame) => {
      if (frame === this.page.mainFrame()) this.listeners.clear();
    });
  }

  /** Ends what is still under way: requests of the platform's HTTP that the simulator holds. */
  dispose(): void {
    for (const request of this.pending) request.destroy();
    this.pending.clear();
  }

  /** The calls of one plugin (and method). */
  callsOf(plugin: string, method?: string): NativeCall[] {
    return this.calls.filter((call) => call.plugin === plugin && (!method || call.method === method));
  }

  /**
   * The plugin's method answers with this handler (a thrown error rejects the
   * call, as the plugin's `call.reject` does): the next `times` calls, or all
   * from now on.
   */
  answer(plugin: string, method: string, handler: Handler, times = Infinity): void {
    let left = times;
    const key = `${plugin}.${method}`;
    this.overrides.set(key, (options) => {
      if (--left <= 0) this.overrides.delete(key);
      return handler(options);
    });
  }

  /** The plugin's method fails as a plugin error does: the next `times` calls, or all from now on. */
  fail(plugin: string, method: string, times = Infinity): void {
    this.answer(
      plugin,
      method,
      () => {
        throw new Error(`${plugin}.${method} failed on this device`);
      },
      times,
    );
  }

  /** From now on, the plugin's method answers as usual, `ms` late. */
  answerLate(plugin: string, method: string, ms: number): void {
    this.answer(plugin, method, async (options) => {
      await new Promise((resolve) => setTimeout(resolve, ms));
      return this.defaultAnswer(plugin, method, options);
    });
  }

  /** The next `times` requests of the platform's HTTP find no server (the network plugin still reports a connection). */
  refuseConnections(times: number): void {
    this.refusals += times;
  }

  /** Whether the app is in front (false after `App.minimizeApp`). */
  isInForeground(): boolean {
    return this.inForeground;
  }

  /**
   * The hardware back button, as `@capacitor/app`'s Android handler sends it:
   * with JavaScript `backButton` listeners, each is told and then the
   * document gets the `backbutton` event; without, the web view goes back in
   * its history.
   */
  async pressBack(): Promise<void> {
    // Ionic listens once the page is idle after its start; a press before that would be a press on a page still loading.
    for (const deadline = Date.now() + 5_000; Date.now() < deadline;) {
      if (this.listenerIds('App', 'backButton').length > 0) break;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    const callbacks = this.listenerIds('App', 'backButton');
    if (callbacks.length === 0) {
      await this.page.goBack().catch(() => undefined);
      return;
    }
    const canGoBack = await this.page.evaluate(() => history.length > 1);
    await this.page.evaluate(
      ({ ids, data }) => {
        const capacitor = (
          window as unknown as {
            Capacitor: { fromNative(result: unknown): void; triggerEvent(name: string, target: string): boolean };
          }
        ).Capacitor;
        for (const callbackId of ids) {
          capacitor.fromNative({
            callbackId,
            pluginId: 'App',
            methodName: 'addListener',
            success: true,
            data,
            save: true,
          });
        }
        capacitor.triggerEvent('backbutton', 'document');
      },
      { ids: callbacks, data: { canGoBack } },
    );
  }

  /** The shopper opens the app again from the recent apps. */
  async bringToFront(): Promise<void> {
    this.inForeground = true;
    await this.notify('App', 'appStateChange', { isActive: true });
    await this.notify('App', 'resume', {});
  }

  /** The connection goes down or comes back: the network plugin reports it and the platform's HTTP fails without. */
  async setConnected(connected: boolean): Promise<void> {
    this.connected = connected;
    await this.notify('Network', 'networkStatusChange', this.networkStatus());
  }

  /** Tells the page's listeners of a plugin event. */
  private async notify(plugin: string, event: string, data: unknown): Promise<void> {
    const ids = this.listenerIds(plugin, event);
    if (ids.length === 0) return;
    await this.page.evaluate(
      ({ ids, plugin, data }) => {
        const capacitor = (window as unknown as { Capacitor: { fromNative(result: unknown): void } }).Capacitor;
        for (const callbackId of ids) {
          capacitor.fromNative({
            callbackId,
            pluginId: plugin,
            methodName: 'addListener',
            success: true,
            data,
            save: true,
          });
        }
      },
      { ids, plugin, data },
    );
  }

  private listenerIds(plugin: string, event: string): string[] {
    return [...this.listeners].filter(([, l]) => l.plugin === plugin && l.event === event).map(([id]) => id);
  }

  private async onCall(call: BridgeCall): Promise<unknown> {
    const { callbackId, pluginId: plugin, methodName: method, options } = call;
    // The Console plugin carries the page's console to the device log; it is not a call of the app.
    if (plugin === 'Console') return undefined;
    this.calls.push({ plugin, method, options });
    if (method === 'addListener') {
      this.listeners.set(callbackId, { plugin, event: String(options['eventName']) });
      return undefined;
    }
    if (method === 'removeListener') {
      this.listeners.delete(String(options['callbackId']));
      return undefined;
    }
    const result = { callbackId, pluginId: plugin, methodName: method };
    try {
      const handler = this.overrides.get(`${plugin}.${method}`);
      const data = await (handler ? handler(options) : this.defaultAnswer(plugin, method, options));
      return { ...result, success: true, data: data ?? {} };
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      return { ...result, success: false, error: { message } };
    }
  }

  /** What the Android plugins answer on a phone with a connection. */
  private async defaultAnswer(plugin: string, method: string, options: Record<string, unknown>): Promise<unknown> {
    const key = String(options['key']);
    switch (`${plugin}.${method}`) {
      case 'Preferences.get':
        return { value: this.preferences.get(key) ?? null };
      case 'Preferences.set':
        this.preferences.set(key, String(options['value']));
        return {};
      case 'Preferences.remove':
        this.preferences.delete(key);
        return {};
      case 'Preferences.keys':
        return { keys: [...this.preferences.keys()] };
      case 'Preferences.clear':
        this.preferences.clear();
        return {};
      case 'Device.getId':
        return { identifier: this.options.identity };
      case 'Device.getInfo':
        return {
          name: 'Pixel 7',
          model: 'Pixel 7',
          platform: 'android',
          operatingSystem: 'android',
          osVersion: '14',
          androidSDKVersion: 34,
          manufacturer: 'Google',
          isVirtual: false,
          webViewVersion: '140.0.0.0',
        };
      case 'Device.getLanguageCode':
        return { value: 'cs' };
      case 'Device.getLanguageTag':
        return { value: 'cs-CZ' };
      case 'Network.getStatus':
        return this.networkStatus();
      case 'App.getInfo':
        return {
          name: capacitorConfig.appName,
          id: capacitorConfig.appId,
          build: '1000000',
          version: packageJson.version,
        };
      case 'App.getState':
        return { isActive: this.inForeground };
      case 'App.minimizeApp':
        // Android moves the task to the back: the page stays, the app is told it is no longer active.
        this.inForeground = false;
        setTimeout(() => void this.notifyLeaving(), 0);
        return {};
      case 'StatusBar.getInfo':
        return { visible: true, style: 'LIGHT', color: '#ffffff', overlays: false };
      case 'Keyboard.getResizeMode':
        return { mode: 'native' };
      case 'Share.canShare':
        return { value: true };
      case 'EmailComposer.hasAccount':
        return { hasAccount: true };
      case 'AppLauncher.canOpenUrl':
        return { value: true };
      case 'AppLauncher.openUrl':
        return { completed: true };
      case 'FirebaseAnalytics.isEnabled':
        return { enabled: true };
      case 'SocialLogin.isLoggedIn':
        return { isLoggedIn: false };
      case 'CapacitorHttp.request':
        return this.nativeRequest(options);
      default:
        return {};
    }
  }

  private async notifyLeaving(): Promise<void> {
    await this.notify('App', 'appStateChange', { isActive: false }).catch(() => undefined);
    await this.notify('App', 'pause', {}).catch(() => undefined);
  }

  private networkStatus() {
    return { connected: this.connected, connectionType: this.connected ? 'wifi' : 'none' };
  }

  /**
   * A request of the web view to the interceptor address of the local server
   * (the bridge sends its GET requests there): sent on by the platform, and
   * its answer given back as it came. A request that fails gets no answer, so
   * the web view's request fails as a network error.
   */
  async intercept(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const target = new URL(request.url ?? '/', 'http://localhost').searchParams.get('u');
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(flatten(request.headers))) {
      if (!DROPPED_HEADERS.has(name)) headers[name] = value;
    }
    const agent = request.headers['x-cap-user-agent'];
    if (typeof agent === 'string') headers['user-agent'] = agent;
    // The page gave up (the time limit): the platform's request ends too.
    let sending: ClientRequest | undefined;
    response.on('close', () => sending?.destroy());
    try {
      if (!target) throw new Error('no address');
      const reply = await this.send(request.method ?? 'GET', target, headers, undefined, (sent) => (sending = sent));
      const { 'transfer-encoding': _chunked, connection: _connection, ...kept } = reply.headers;
      response.writeHead(reply.status, { ...kept, 'content-length': String(reply.body.length) });
      response.end(reply.body);
    } catch {
      response.destroy();
    }
  }

  /** `CapacitorHttp.request` (what the bridge sends for a fetch other than GET, HEAD, OPTIONS or TRACE). */
  private async nativeRequest(options: Record<string, unknown>): Promise<unknown> {
    const method = String(options['method'] ?? 'GET').toUpperCase();
    const headers = { ...(options['headers'] as Record<string, string> | undefined) };
    const data = options['data'];
    const body =
      data === undefined || data === null ? undefined : typeof data === 'string' ? data : JSON.stringify(data);
    let reply: HttpReply;
    try {
      reply = await this.send(method, String(options['url']), headers, body);
    } catch (error) {
      throw new Error(error instanceof Error ? error.message : String(error));
    }
    const text = reply.body.toString('utf8');
    const json = /^application\/json/.test(reply.headers['content-type'] ?? '');
    let parsed: unknown = text;
    if (json) {
      try {
        parsed = JSON.parse(text);
      } catch {
        parsed = text;
      }
    }
    return { status: reply.status, headers: reply.headers, data: parsed, url: reply.url };
  }

  /** Sends a request from the device, without a web page: no origin, no preflight. */
  private send(
    method: string,
    url: string,
    headers: Record<string, string>,
    body?: string,
    started?: (request: ClientRequest) => void,
  ): Promise<HttpReply> {
    if (!this.connected) return Promise.reject(new Error('Unable to resolve host: no connection'));
    this.httpRequests.push({ method, url });
    if (this.refusals > 0) {
      this.refusals--;
      return Promise.reject(new Error('Failed to connect: connection refused'));
    }
    const address = new URL(url);
    return new Promise((resolve, reject) => {
      // `*.localhost` names the loopback (the shop is chosen by the Host header).
      const request = httpRequest(
        {
          host: address.hostname.endsWith('localhost') ? 'localhost' : address.hostname,
          port: address.port || 80,
          path: address.pathname + address.search,
          method,
          headers: { ...headers, host: address.host },
        },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => {
            this.pending.delete(request);
            resolve({
              status: response.statusCode ?? 0,
              headers: flatten(response.headers),
              body: Buffer.concat(chunks),
              url,
            });
          });
          response.on('error', reject);
        },
      );
      this.pending.add(request);
      started?.(request);
      request.on('error', (error) => {
        this.pending.delete(request);
        reject(error);
      });
      request.end(body);
    });
  }
}

function flatten(headers: IncomingHttpHeaders): Record<string, string> {
  const flat: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) flat[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return flat;
}
