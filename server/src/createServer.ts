import { type AppOptions, buildApp, type BuiltApp } from './buildApp';
import { MetricsServer } from './metrics/metricsServer';

export interface ServerOptions extends AppOptions {
  /** HTTP port; 0 picks a free one. */
  port?: number;
  /** WebSocket port; 0 picks a free one. */
  wsPort?: number;
  host?: string;
  /** Where Prometheus reads the metrics, on `host`; 0 picks a free port. Unset, no metrics are kept. */
  metricsPort?: number;
}

export interface RunningServer extends Omit<BuiltApp, 'sockets' | 'reachedAt'> {
  httpUrl: string;
  /** ws://host:port, without a path. */
  wsUrl: string;
  port: number;
  wsPort: number;
  /** The metrics port, when there is one. */
  metricsPort?: number;
}

/** Builds and starts the reference backend: the HTTP API and files, and the WebSocket port. */
export async function createServer(options: ServerOptions): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  // Listening on every interface, this machine still reaches itself on loopback.
  const reach = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  const built = await buildApp({ ...options, metrics: options.metricsPort !== undefined });
  const { app, sockets, metrics } = built;
  let wsPort: number;
  let port: number;
  let metricsServer: MetricsServer | undefined;
  try {
    wsPort = await sockets.listen(options.wsPort ?? 9503, host);
    await app.listen({ port: options.port ?? 8080, host });
    port = (app.server.address() as { port: number }).port;
    if (metrics)
      metricsServer = await MetricsServer.listen(metrics, options.metricsPort!, host, built.context.log);
  } catch (error) {
    await built.close();
    throw error;
  }
  const httpUrl = `http://${reach}:${port}`;
  const wsUrl = `ws://${reach}:${wsPort}`;
  built.reachedAt(httpUrl, wsUrl);
  return {
    app,
    context: built.context,
    fleet: built.fleet,
    demo: built.demo,
    httpUrl,
    wsUrl,
    port,
    wsPort,
    metricsPort: metricsServer?.port,
    close: async () => {
      await metricsServer?.close();
      await built.close();
    },
  };
}
