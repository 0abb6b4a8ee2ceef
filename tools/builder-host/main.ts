// Runs the builder-host stand-in on its own: `tsx tools/builder-host/main.ts`, on
// BUILDER_HOST_PORT (0 picks a free one), until SIGINT or SIGTERM; the app it serves is on PORT.
import { DEFAULT_BUILDER_HOST_PORT, DEFAULT_PORT, loadBuildSettings } from '../settings.mjs';
import { appOriginsOf, startBuilderHost } from './server';

const requested = process.env.BUILDER_HOST_PORT;
const port = requested === undefined || requested === '' ? DEFAULT_BUILDER_HOST_PORT : Number(requested);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`BUILDER_HOST_PORT must be a port number, not ${JSON.stringify(requested)}`);
  process.exit(2);
}
const appPort = Number(process.env.PORT) || DEFAULT_PORT;
const host = await startBuilderHost({ port, settings: loadBuildSettings(), appOrigins: appOriginsOf(appPort) });
const tlsNote = host.certificate
  ? ` and ${host.httpsUrl} (self-signed, SPKI sha256 ${host.certificate.spkiSha256})`
  : ' (no HTTPS: the openssl command is not available)';
console.log(`Builder host stand-in on ${host.url}${tlsNote}`);
const stop = () => {
  void host.close().then(() => process.exit(0));
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
// started by the app server: its end closes this pipe, however it ended, and this goes with it
if (process.env.BUILDER_HOST_STOP_WITH_STDIN === '1') {
  process.stdin.resume();
  process.stdin.once('end', stop);
  process.stdin.once('error', stop);
}
