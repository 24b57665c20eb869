// Starts the local test service from the command line:
//   tsx service/main.ts [--port N] [--test-mode] [--quiet]
// LUMENO_TEST_NOW (an ISO-8601 instant) starts the clock there instead of at the real now.
import { startMomentOf } from './src/context';
import { startTestService } from './src/server';

function flag(name: string): boolean {
  return process.argv.includes(`--${name}`);
}

/**
 * Answers the argument right after the flag, so "--port 8799" gives "8799"; an absent flag, or one
 * that stands last, gives undefined and lets the fallbacks in main apply.
 */
function option(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

async function main() {
  const port = Number(option('port') ?? process.env.PORT ?? 8787);
  const service = await startTestService({
    port,
    seed: option('seed') ?? 'default',
    testMode: flag('test-mode') || process.env.LUMENO_TEST_MODE === '1',
    startAt: startMomentOf(process.env.LUMENO_TEST_NOW),
    log: !flag('quiet'),
  });
  process.stdout.write(`Lumeno test service: ${service.url}\n`);
  const stop = () => {
    void service.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`failed to start: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
