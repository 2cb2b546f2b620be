/*
 * Starts the development backend from the command line. Flags and environment values are checked
 * first, and a bad one ends the process with code 2 before anything listens. The accepted settings
 * go to startDevServer, whose real address is then printed with the demo sign-ins and parcels. The
 * process runs on until SIGINT or SIGTERM closes the server.
 */
import { DEMO_PHONE, demoParcels, demoPassword, OTHER_DEMO_PHONE, otherDemoPassword } from './data';
import { parcelQrForTerminal, writeParcelQr } from './images';
import { startDevServer } from './server';

/**
 * Gives the word after the flag's first occurrence, or undefined when the flag is absent or comes
 * last.
 */
function flag(args: string[], name: string): string | undefined {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
}

function usage(message: string): never {
  console.error(
    `${message}\nusage: tsx devserver/src/main.ts [--port N] [--test-control] [--web DIR] [--quiet]`,
  );
  process.exit(2);
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const portText = flag(args, '--port') ?? process.env.PORT ?? '8080';
  const port = Number(portText);
  // The text itself is tested because Number turns '1e3' into 1000; 0 passes and picks a free
  // port.
  if (!/^\d+$/.test(portText) || port > 65535) usage(`bad port: ${portText}`);
  const testControl = args.includes('--test-control') || process.env.DEVSERVER_TEST_CONTROL === '1';
  const webRoot = flag(args, '--web');
  if (args.includes('--web') && !webRoot) usage('--web needs a folder');

  const tokenDays = process.env.DEVSERVER_TOKEN_DAYS;
  // Negating the comparison also catches NaN, so 'abc' is refused, while 0.5 passes as 43,200,000
  // ms.
  if (tokenDays !== undefined && !(Number(tokenDays) > 0))
    usage(`bad DEVSERVER_TOKEN_DAYS: ${tokenDays}`);
  // Unset stays undefined, which keeps the server's loopback defaults; any list given here
  // replaces them.
  const appOrigins = process.env.DEVSERVER_APP_ORIGINS?.split(/[\s,]+/).filter(Boolean);

  const server = await startDevServer({
    port,
    testControl,
    webRoot,
    quiet: args.includes('--quiet'),
    tokenLifetimeMs: tokenDays === undefined ? undefined : Number(tokenDays) * 24 * 60 * 60 * 1000,
    appOrigins,
  }).catch((error: unknown) => {
    // Other failures go on to the catch below main, which prints them whole.
    if ((error as { code?: string }).code !== 'EADDRINUSE') throw error;
    console.error(`devserver: port ${port} is already in use; choose another with PORT or --port`);
    process.exit(1);
  });
  const shown = server.url.replace('127.0.0.1', 'localhost');
  console.log(`Delivery development backend on ${shown}`);
  if (webRoot) console.log(`  web app:  ${shown}/`);
  if (testControl) console.log('  test control surface on (/__control/)');
  console.log(
    `  demo driver: phone ${DEMO_PHONE} (type 0${DEMO_PHONE.slice(3)}), password ${demoPassword()}`,
  );
  console.log(
    `  second driver: phone ${OTHER_DEMO_PHONE} (type 0${OTHER_DEMO_PHONE.slice(3)}), password ${otherDemoPassword()}`,
  );
  const parcels = demoParcels();
  console.log(
    `  demo driver's parcels to search: ${parcels.toDeliver} to deliver, ${parcels.delivered} already delivered, ${parcels.byQr} to scan`,
  );
  // a picture scans wherever it is opened; the drawing in text needs the terminal's colours,
  // of which a log file would only hold the codes
  const qrFile = await writeParcelQr(parcels.byQr).catch(() => null);
  if (qrFile) console.log(`  its QR code as a picture: ${qrFile}`);
  if (process.stdout.isTTY) console.log(await parcelQrForTerminal(parcels.byQr));

  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // With once, a second signal during a slow close ends the process at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
