import { DEMO_PASSWORD } from './buildApp';
import { createServer } from './createServer';
import { DEMO_MACS } from './demo/seedDemo';
import { serverOptionsFromEnv, SettingsError, type StartMode } from './settings';
import { StartupError } from './StartupError';

const env = process.env;
const mode: StartMode = process.argv.includes('--production') ? 'production' : 'demo';

/** One line on stderr and exit code 1 for what the operator must mend. */
async function orExit<T>(step: () => T | Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    if (!(error instanceof SettingsError || error instanceof StartupError)) throw error;
    console.error(`Orvane 后端未启动: ${error.message}`);
    process.exit(1);
  }
}
const options = await orExit(() => serverOptionsFromEnv(env, mode));
// `npm run serve` checks the settings before it spends a minute building the app.
if (process.argv.includes('--check')) process.exit(0);
const server = await orExit(() => createServer(options));

for (const mac of DEMO_MACS) server.fleet?.startBox(mac);

const local = `http://localhost:${server.port}`;
console.log(`Orvane 后端已启动${mode === 'production' ? '' : '（演示）'}`);
console.log(`  应用:   ${local}/`);
if (server.fleet) console.log(`  模拟器: ${local}/sim`);
console.log(`  实时:   ws://localhost:${server.wsPort}/phone`);
if (options.smsGateway) console.log(`  短信:   ${options.smsGateway.provider}`);
else if (mode === 'production') console.warn('  短信:   未接入短信网关 (SMS_PROVIDER)，验证码无法发出');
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
