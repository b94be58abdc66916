// A thin W3C WebDriver client over plain HTTP: what the WebKit tests need of
// WebKitGTK's WebDriver (sessions, navigation, scripts, element clicks and
// keys), nothing more.

/** The W3C key of an element reference. */
const ELEMENT_KEY = 'element-6066-11e4-a52e-4f735466cecf';

export interface ElementRef {
  readonly [ELEMENT_KEY]: string;
}

export class WebDriverError extends Error {
  constructor(
    readonly error: string,
    message: string,
  ) {
    super(`${error}: ${message}`);
  }
}

async function call<T>(method: string, url: string, body?: unknown, timeoutMs = 60_000): Promise<T> {
  const answer = await fetch(url, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json; charset=utf-8' },
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(timeoutMs),
  }).catch((error: unknown) => {
    // The abort's own error reads as `{}` in the test report: say which command went unanswered.
    const what = `${method} ${url}${body === undefined ? '' : ` ${JSON.stringify(body).slice(0, 200)}`}`;
    if (error instanceof DOMException && error.name === 'TimeoutError')
      throw new Error(`WebDriver gave no answer to ${what} within ${timeoutMs / 1000} s`);
    throw error;
  });
  const text = await answer.text();
  let json: { value?: unknown };
  try {
    json = JSON.parse(text);
  } catch {
    throw new WebDriverError('bad answer', `${method} ${url}: HTTP ${answer.status} ${text.slice(0, 200)}`);
  }
  const value = json.value as { error?: string; message?: string } | undefined;
  if (!answer.ok || (value && typeof value === 'object' && typeof value.error === 'string')) {
    throw new WebDriverError(value?.error ?? `HTTP ${answer.status}`, value?.message ?? text.slice(0, 200));
  }
  return json.value as T;
}

/** One browser session. */
export class WebDriverSession {
  private constructor(
    private readonly base: string,
    readonly id: string,
  ) {}

  /** Opens a session on the driver at `driverUrl` with the given capabilities. */
  static async create(driverUrl: string, capabilities: Record<string, unknown>): Promise<WebDriverSession> {
    const { sessionId } = await call<{ sessionId: string }>('POST', `${driverUrl}/session`, {
      capabilities: { alwaysMatch: capabilities },
    });
    return new WebDriverSession(`${driverUrl}/session/${sessionId}`, sessionId);
  }

  private send<T>(method: string, path: string, body?: unknown): Promise<T> {
    return call<T>(method, `${this.base}${path}`, body);
  }

  async setWindowRect(rect: { x: number; y: number; width: number; height: number }): Promise<void> {
    await this.send('POST', '/window/rect', rect);
  }

  async fullscreen(): Promise<void> {
    await this.send('POST', '/window/fullscreen', {});
  }

  async navigate(url: string): Promise<void> {
    await this.send('POST', '/url', { url });
  }

  async refresh(): Promise<void> {
    await this.send('POST', '/refresh', {});
  }

  currentUrl(): Promise<string> {
    return this.send('GET', '/url');
  }

  /** Runs `script` (a function body; `arguments` holds `args`) and answers what it returns. */
  execute<T>(script: string, args: unknown[] = []): Promise<T> {
    return this.send('POST', '/execute/sync', { script, args });
  }

  /** Runs `script` with a callback as its last argument and answers what it passes to it. */
  executeAsync<T>(script: string, args: unknown[] = []): Promise<T> {
    return this.send('POST', '/execute/async', { script, args });
  }

  async click(element: ElementRef): Promise<void> {
    await this.send('POST', `/element/${element[ELEMENT_KEY]}/click`, {});
  }

  async sendKeys(element: ElementRef, text: string): Promise<void> {
    await this.send('POST', `/element/${element[ELEMENT_KEY]}/value`, { text });
  }

  windowHandles(): Promise<string[]> {
    return this.send('GET', '/window/handles');
  }

  windowHandle(): Promise<string> {
    return this.send('GET', '/window');
  }

  async switchToWindow(handle: string): Promise<void> {
    await this.send('POST', '/window', { handle });
  }

  async closeWindow(): Promise<void> {
    await this.send('DELETE', '/window');
  }

  /** The window as a PNG. */
  async screenshot(): Promise<Buffer> {
    return Buffer.from(await this.send<string>('GET', '/screenshot'), 'base64');
  }

  async delete(): Promise<void> {
    await this.send('DELETE', '');
  }
}

/** Whether `value` is an element reference as WebDriver answers one. */
export function isElementRef(value: unknown): value is ElementRef {
  return typeof value === 'object' && value !== null && ELEMENT_KEY in value;
}
