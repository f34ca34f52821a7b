import { resolve } from 'node:path';

import { createServer, DEMO_PASSWORD } from './createServer';
import { DEMO_MACS } from './demo/seedDemo';
import { logLevel } from './log';

const env = process.env;

const server = await createServer({
  port: Number(env.PORT ?? 8080),
  wsPort: Number(env.WS_PORT ?? 9503),
  host: env.HOST ?? '127.0.0.1',
  dataDir: resolve(env.DATA_DIR ?? './data'),
  sharedKey: env.SHARED_KEY,
  publicUrl: env.PUBLIC_URL,
  dev: env.ORVANE_DEV === '1',
  appDir: resolve(env.APP_DIR ?? '../app/dist'),
  demo: true,
  demoPassword: env.DEMO_PASSWORD ?? DEMO_PASSWORD,
  log: { level: logLevel(env.LOG_LEVEL) },
});

for (const mac of DEMO_MACS) server.fleet?.startBox(mac);

const local = `http://localhost:${server.port}`;
console.log(`Orvane 后端已启动`);
console.log(`  应用:   ${local}/`);
if (server.fleet) console.log(`  模拟器: ${local}/sim`);
console.log(`  实时:   ws://localhost:${server.wsPort}/phone`);
if (server.demo) {
  console.log(`  演示账号: ${server.demo.mobile}`);
  // A password chosen through DEMO_PASSWORD is the operator's secret and stays out of the console.
  console.log(
    !server.demo.created
      ? `  演示密码: 首次启动时设置的密码（默认 ${DEMO_PASSWORD}）`
      : env.DEMO_PASSWORD === undefined
        ? `  演示密码: ${DEMO_PASSWORD}`
        : '  演示密码: DEMO_PASSWORD 所设的密码',
  );
}

let stopping = false;
async function stop(signal: string): Promise<void> {
  if (stopping) return;
  stopping = true;
  console.log(`${signal}: 正在关闭`);
  await server.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop('SIGINT'));
process.on('SIGTERM', () => void stop('SIGTERM'));
