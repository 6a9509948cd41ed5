// Starts the stand-in: `tsx dev-server/start.ts [--port 8686] [--host 127.0.0.1] [--quiet] [--dev]`.
import { DEMO_PHONE, NO_SHOP_PHONE } from './fixtures';
import { buildServer } from './server';

interface Args {
  port: number;
  host: string;
  quiet: boolean;
  dev: boolean;
}

/** Reads the command line; unknown flags are refused so a typo does not start the wrong server. */
function parseArgs(argv: string[]): Args {
  const args: Args = { port: Number(process.env.PORT) || 8686, host: process.env.HOST || '127.0.0.1', quiet: false, dev: false };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--quiet') args.quiet = true;
    else if (a === '--dev') args.dev = true;
    else if (a === '--port' || a === '--host') {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${a} needs a value`);
      if (a === '--port') {
        args.port = Number(v);
        if (!Number.isInteger(args.port) || args.port < 0 || args.port > 65535) throw new Error(`bad port: ${v}`);
      } else args.host = v;
    } else throw new Error(`unknown option: ${a}`);
  }
  return args;
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  const publicUrl = `http://${args.host}:${args.port}`;
  // DIST_DIR serves another build than dist/ (a private build while dist/ is being rebuilt).
  const distDir = args.dev ? null : process.env.DIST_DIR || undefined;
  const { app, ctx } = await buildServer({ logger: args.quiet ? false : { level: 'warn' }, publicUrl, distDir });
  await app.listen({ port: args.port, host: args.host });
  const address = `http://${args.host}:${args.port}`;
  console.log(`Stand-in server: ${address}`);
  console.log(`Demo login: phone ${DEMO_PHONE}, SMS code ${ctx.options.smsCode} (member without a shop: ${NO_SHOP_PHONE})`);

  if (args.dev) {
    // The Vite dev server serves the app with hot reload and calls this server across origins.
    // The app is served from Vite's own port, so its empty service addresses would point there.
    for (const key of ['VITE_BASE_URL', 'VITE_MANAGE_SITE']) process.env[key] ||= address;
    process.env.VITE_UPDATE_URL ||= `${address}/update`;
    process.env.VITE_MAP_URL ||= `${address}/map`;
    process.env.VITE_MAP_TILES ||= `${address}/tiles/{z}/{x}/{y}.png`;
    const { createServer } = await import('vite');
    const vite = await createServer({ server: { host: args.host } });
    await vite.listen();
    vite.printUrls();
    const stop = async () => {
      await vite.close();
      await app.close();
      process.exit(0);
    };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
    return;
  }
  const stop = async () => {
    await app.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
