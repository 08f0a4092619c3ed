// `npm start`: builds the web app, starts the sandbox server and serves the app on 127.0.0.1.
import { sandboxCommand, startService, waitForUrl } from './lib.mjs';
import { appUrl, ports, sandboxUrl } from './testSettings.mjs';
import { buildWeb } from './webBuild.mjs';

const { app, sandbox } = ports.start;

console.log('Building the web app…');
if ((await buildWeb('dist', { sandboxPort: sandbox, devPages: true })) !== 0) process.exit(1);

const services = [
  startService(...sandboxCommand(sandbox)),
  startService('node', ['scripts/serve-static.mjs', '--dir', 'dist', '--port', String(app)]),
];
for (const service of services) {
  // Either service ending (a port already taken, say) ends the other too.
  service.on('exit', (code) => process.exit(code ?? 1));
}

await Promise.all([waitForUrl(appUrl(app)), waitForUrl(`${sandboxUrl(sandbox)}__sandbox/state`)]);
console.log(`\nOpen ${appUrl(app)} in a browser (sandbox server on port ${sandbox}). Ctrl+C stops both.`);

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(0));
