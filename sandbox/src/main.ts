/*
 * Runs the sandbox server as a process on the loopback address. The address is printed only once
 * the server listens, so a parent process can wait for that line.
 */
import { parseCliOptions } from './cliOptions';
import { createSandboxServer } from './server';

async function main(): Promise<void> {
  const options = parseCliOptions(process.argv.slice(2), process.env);
  // The app's upgrade downloads this server's own package, never the seeded address.
  const server = createSandboxServer({ fixturePath: options.fixturePath, ownAppPackages: true });
  const { url } = await server.listen(options.port, '127.0.0.1');
  console.log(`sandbox server listening on ${url}`);

  let closing = false;
  const stop = () => {
    // A second signal during the close is ignored, so close runs once and its outcome alone sets
    // the exit code.
    if (closing) return;
    closing = true;
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(`sandbox: close failed: ${(error as Error).message}`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`sandbox: ${(error as Error).message}`);
  process.exit(1);
});
