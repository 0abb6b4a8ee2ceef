// The browser tests also build and serve one app besides the default: the first other app, on
// ports of its own (SECOND_APP_PORT and SECOND_APP_BUILDER_HOST_PORT, else 50 above the default
// app's), so that its journeys never share the default app's builder-host stand-in.
import { appNames, appOutputs } from '../../src/config/apps/apps.mjs';

const OFFSET = 50;

/** @returns { name, port, builderHostPort, outDir } of the second app, or null when there is none */
export function secondApp(env = process.env) {
  const name = env.SECOND_APP || appNames()[1];
  if (!name) return null;
  const port = Number(env.SECOND_APP_PORT) || (Number(env.PORT) || 5181) + OFFSET;
  const builderHostPort = Number(env.SECOND_APP_BUILDER_HOST_PORT) || (Number(env.BUILDER_HOST_PORT) || 8791) + OFFSET;
  return { name, port, builderHostPort, outDir: appOutputs(name).outDir };
}
