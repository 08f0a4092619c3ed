// Builds the web export of a test build for a sandbox port, then serves it (what the browser
// journeys run against).
import { run } from './lib.mjs';
import { buildWeb } from './webBuild.mjs';

const args = process.argv.slice(2);
const option = (name) => args[args.indexOf(`--${name}`) + 1];
const out = option('out');
const port = option('port');

if ((await buildWeb(out, { sandboxPort: Number(option('sandbox-port')), devPages: true })) !== 0) process.exit(1);
process.exit(await run('node', ['scripts/serve-static.mjs', '--dir', out, '--port', port]));
