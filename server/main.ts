/*
 * Runs the server process from start to exit. Settings are loaded and the app built first, then
 * the API port opens, then the metrics port if there is one. The handlers for SIGINT and SIGTERM
 * are installed last, since they close both servers. Exit code 0 means the app closed without
 * error; each other exit here gives 1.
 */
import { DRAIN_LIMIT_MS, buildApp } from './app';
import { startupLines } from './banner';
import { ConfigError, loadConfig, type Config } from './config';
import { serveMetrics } from './http/metrics';

/** The settings and the app; a setting refused, here or when the database is made, ends the start. */
async function configured(): Promise<{
  config: Config;
  app: Awaited<ReturnType<typeof buildApp>>;
}> {
  try {
    const config = loadConfig();
    // Awaited inside the try, so a ConfigError rejected by buildApp also reaches the catch below.
    return { config, app: await buildApp(config) };
  } catch (error) {
    if (error instanceof ConfigError) {
      process.stderr.write(`Configuração inválida: ${error.message}\n`);
      process.exit(1);
    }
    throw error;
  }
}

async function start(): Promise<void> {
  const { config, app } = await configured();
  const address = await app.listen({ port: config.port, host: config.host });
  process.stdout.write(`${startupLines(config, address).join('\n')}\n`);
  const metricsServer =
    app.metrics && config.metricsPort !== undefined
      ? await serveMetrics(app.metrics, config.host, config.metricsPort)
      : undefined;
  // Read back from the socket: a configured port of 0 would show the port the system picked.
  const metricsAddress = metricsServer?.address();
  if (metricsAddress && typeof metricsAddress === 'object') {
    process.stdout.write(`Métricas em http://${config.host}:${metricsAddress.port}/metrics\n`);
  }

  let closing = false;
  const stop = (signal: string) => {
    // Both signals share this flag, so SIGINT followed by SIGTERM also exits at once.
    if (closing) {
      process.stderr.write(`${signal} recebido de novo: encerrando sem esperar.\n`);
      process.exit(1);
    }
    closing = true;
    process.stdout.write(`${signal} recebido: encerrando…\n`);
    // New connections are refused at once; the requests in flight are answered, then the
    // database closes. Connections that never finish do not hold the process forever.
    setTimeout(() => {
      process.stderr.write('O encerramento demorou demais: saindo mesmo assim.\n');
      process.exit(1);
    }, DRAIN_LIMIT_MS + 10_000).unref();
    // Not awaited: a scrape still open is cut off by the exit after app.close().
    metricsServer?.close();
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        process.stderr.write(`Falha ao encerrar: ${String(error)}\n`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

// A metrics port already in use also lands here, ending the process although the API is already
// listening.
start().catch((error: unknown) => {
  process.stderr.write(
    `Não foi possível iniciar o servidor: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});
