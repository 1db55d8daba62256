/*
 * Starts the backend from the command line and runs it until a signal stops it. Flags win over the
 * environment variables, which win over the built-in defaults. The started backend supplies the
 * printed address and the close() that must finish before the process exits.
 */
import { parseArgs } from 'node:util';
import { startBackend } from './app';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.QZ_BACKEND_PORT ?? '8787' },
    host: { type: 'string', default: '127.0.0.1' },
    static: { type: 'string' },
    control: { type: 'boolean', default: process.env.QZ_BACKEND_CONTROL === '1' },
    'otp-code': { type: 'string' },
    'access-ttl': { type: 'string' },
  },
});

/**
 * Flags arrive as text. --access-ttl is in seconds, so 60 becomes 60,000 ms; without it undefined
 * is passed.
 */
const backend = await startBackend({
  port: Number(values.port),
  host: values.host,
  staticDir: values.static,
  control: values.control,
  otpCode: values['otp-code'],
  accessTtlMs: values['access-ttl'] ? Number(values['access-ttl']) * 1000 : undefined,
}).catch((e: unknown) => {
  // A port that is taken is the one failure a person starting the backend meets: say so plainly.
  if ((e as NodeJS.ErrnoException).code === 'EADDRINUSE') {
    console.error(`[backend] port ${values.port} on ${values.host} is already in use (set QZ_BACKEND_PORT or --port to another).`);
    process.exit(1);
  }
  throw e;
});
console.log(`[backend] listening on ${backend.url}${values.control ? ' (test control routes on)' : ''}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void backend.close().then(() => process.exit(0));
  });
}
