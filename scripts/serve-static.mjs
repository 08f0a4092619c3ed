// A one-file static server for the web export: right content types, index.html for app routes.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';

import { HOST } from './testSettings.mjs';

const args = process.argv.slice(2);
/**
 * Takes the argument after the flag, so `--port 9000` gives '9000'; the `--port=9000` form is not
 * matched and leaves the fallback.
 */
const option = (name, fallback) => {
  const at = args.indexOf(`--${name}`);
  return at >= 0 ? args[at + 1] : fallback;
};
/**
 * Absolute and normalised, which the prefix comparison in resolveFile relies on.
 */
const dir = path.resolve(option('dir', 'dist'));
const port = Number(option('port', '8081'));

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

function resolveFile(urlPath) {
  let decoded;
  try {
    // The query is cut off before decoding, so an encoded %3F stays part of the file name. A
    // malformed escape such as %zz throws, and the null result becomes a 404.
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return null;
  }
  // The leading dot makes '/a.js' relative; with a bare '/a.js', resolve would discard dir.
  const file = path.resolve(dir, `.${decoded}`);
  // Nothing outside the export folder is served.
  if (file !== dir && !file.startsWith(dir + path.sep)) return null;
  if (existsSync(file) && statSync(file).isFile()) return file;
  // A path with no file behind it, such as /settings, gets the app's page and its client-side
  // routing.
  return path.join(dir, 'index.html');
}

const server = createServer((req, res) => {
  const file = resolveFile(req.url ?? '/');
  // The index.html fallback is returned unchecked, so its existence is tested here.
  if (!file || !existsSync(file)) {
    res.writeHead(404).end();
    return;
  }
  res.writeHead(200, {
    'Content-Type': types[path.extname(file)] ?? 'application/octet-stream',
    'Cache-Control': 'no-store',
  });
  createReadStream(file).pipe(res);
});

server.listen(port, HOST, () => {
  console.log(`web app served on http://${HOST}:${port}/ from ${path.relative(process.cwd(), dir) || '.'}`);
});
// The exit waits in close's callback until open connections have ended.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.close(() => process.exit(0)));
