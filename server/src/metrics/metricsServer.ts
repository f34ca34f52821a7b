import { createServer, type Server } from 'node:http';

import type { ServerLog } from '../log';
import type { ServerMetrics } from './ServerMetrics';

/** The metrics port: GET /metrics and nothing else, apart from the public ports. */
export class MetricsServer {
  private constructor(
    private readonly server: Server,
    readonly port: number,
  ) {}

  static listen(metrics: ServerMetrics, port: number, host: string, log: ServerLog): Promise<MetricsServer> {
    const server = createServer((request, response) => {
      if (request.method !== 'GET' || request.url?.split('?', 1)[0] !== '/metrics') {
        response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not Found');
        return;
      }
      metrics.text().then(
        ({ body, contentType }) => response.writeHead(200, { 'content-type': contentType }).end(body),
        (error: unknown) => {
          log.error('metrics not collected', error);
          response
            .writeHead(500, { 'content-type': 'text/plain; charset=utf-8' })
            .end('metrics not collected');
        },
      );
    });
    // A scraper that stops reading is not waited for.
    server.requestTimeout = 10_000;
    server.headersTimeout = 5_000;
    return new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => {
        server.off('error', reject);
        resolve(new MetricsServer(server, (server.address() as { port: number }).port));
      });
    });
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}
