/** Starts the simulator with the settings of config.ts and stops it cleanly on a signal. */
import { ConfigError, loadConfig } from './config.ts';
import { buildSimulator } from './server.ts';

/**
 * Settings, catalogue, database and port come up in that order, and a failure in any of them
 * rejects this promise, which the catch at the end of the file turns into exit code 1.
 */
async function main(): Promise<void> {
  const started = Date.now();
  const config = loadConfig();
  const { app, engine, listen } = await buildSimulator({
    apiKey: config.apiKey,
    sentryKey: config.sentryKey,
    sentryProjectId: config.sentryProjectId,
    dataDir: config.dataDir,
    testMode: config.testMode,
    seed: config.seed,
    logger: process.env.SIMULATOR_LOG === '1',
  });
  const { port, addresses } = await listen(config.port, config.host);
  const bound = addresses.map((a) => (a.includes(':') ? `[${a}]` : a)).join(' and ');
  console.log(
    `Shop API simulator ready in ${Date.now() - started} ms on ${bound} port ${port}: ` +
      `http://cz.localhost:${port}/api/v1/ and http://sk.localhost:${port}/api/v1/ ` +
      `(${engine.cat.products.length} products, seed ${config.seed}, data ${config.dataDir}, ` +
      `test mode ${config.testMode ? 'on' : 'off'})`,
  );
  // Later signals are ignored while closing is under way, so app.close() is called once from here.
  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    console.log(`Shop API simulator stopping (${signal})`);
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

// A ConfigError prints its message alone; other errors are printed whole, with their stack.
main().catch((error: unknown) => {
  console.error(error instanceof ConfigError ? `Shop API simulator: ${error.message}` : error);
  process.exit(1);
});
