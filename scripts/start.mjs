// `npm start`: builds the web app, starts the sandbox server and serves the app on 127.0.0.1.
import { buildWeb, ports, run, sandboxCommand, startService } from './lib.mjs';

const { app, sandbox } = ports.start;

console.log('Building the web app…');
if ((await buildWeb('dist', sandbox)) !== 0) process.exit(1);

startService(...sandboxCommand(sandbox));
startService('node', ['scripts/serve-static.mjs', '--dir', 'dist', '--port', String(app)]);

setTimeout(() => {
  console.log(`\nOpen http://127.0.0.1:${app}/ in a browser (sandbox server on port ${sandbox}). Ctrl+C stops both.`);
}, 1500);

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(0));
// Keep the process alive while the services run.
await run('sleep', ['infinity']).catch(() => {});
