import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

/** How the server answers a request it recorded; it may also never answer. */
export type Answer = (request: RecordedRequest, response: ServerResponse) => void;

/** A local HTTP server standing for an outside gateway: it keeps every request and answers as told. */
export class RecordingHttpServer {
  readonly requests: RecordedRequest[] = [];
  answer: Answer = (_request, response) => response.end();

  private constructor(
    private readonly server: Server,
    readonly url: string,
  ) {}

  static start(): Promise<RecordingHttpServer> {
    return new Promise((resolve) => {
      let recording: RecordingHttpServer;
      const server = createServer((request, response) => {
        let body = '';
        request.setEncoding('utf8');
        request.on('data', (chunk: string) => (body += chunk));
        request.on('end', () => {
          const recorded = { method: request.method!, url: request.url!, headers: request.headers, body };
          recording.requests.push(recorded);
          recording.answer(recorded, response);
        });
      });
      server.listen(0, '127.0.0.1', () => {
        const { port } = server.address() as { port: number };
        recording = new RecordingHttpServer(server, `http://127.0.0.1:${port}`);
        resolve(recording);
      });
    });
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}
