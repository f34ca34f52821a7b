// A child process: a bare Fastify hello-world, the yardstick for the backend's request rate.
import Fastify from 'fastify';

const app = Fastify({ logger: false });
app.get('/', () => ({ hello: 'world' }));
await app.listen({ port: 0, host: '127.0.0.1' });
process.send!({ url: `http://127.0.0.1:${(app.server.address() as { port: number }).port}/` });
process.on('disconnect', () => void app.close().finally(() => process.exit(0)));
