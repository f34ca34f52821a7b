import { type AppOptions, buildApp, type BuiltApp } from './buildApp';

export interface ServerOptions extends AppOptions {
  /** HTTP port; 0 picks a free one. */
  port?: number;
  /** WebSocket port; 0 picks a free one. */
  wsPort?: number;
  host?: string;
}

export interface RunningServer extends Omit<BuiltApp, 'sockets' | 'reachedAt'> {
  httpUrl: string;
  /** ws://host:port, without a path. */
  wsUrl: string;
  port: number;
  wsPort: number;
}

/** Builds and starts the reference backend: the HTTP API and files, and the WebSocket port. */
export async function createServer(options: ServerOptions): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  // Listening on every interface, this machine still reaches itself on loopback.
  const reach = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  const built = await buildApp(options);
  const { app, sockets } = built;
  let wsPort: number;
  let port: number;
  try {
    wsPort = await sockets.listen(options.wsPort ?? 9503, host);
    await app.listen({ port: options.port ?? 8080, host });
    port = (app.server.address() as { port: number }).port;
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
    close: built.close,
  };
}
