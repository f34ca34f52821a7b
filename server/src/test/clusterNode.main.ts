// One node of a test cluster in a process of its own, so a test can kill it outright. Its options
// come as JSON in ORVANE_TEST_NODE; it prints "ready" and its addresses once it listens.
import { createServer, type ServerOptions } from '../createServer';

const options = JSON.parse(process.env.ORVANE_TEST_NODE ?? '{}') as ServerOptions;
const server = await createServer({ ...options, port: 0, wsPort: 0 });
console.log(`ready ${JSON.stringify({ httpUrl: server.httpUrl, wsUrl: server.wsUrl })}`);
process.on('SIGTERM', () => void server.close().then(() => process.exit(0)));
