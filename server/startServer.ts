import { createServer } from "node:net";
import type { FastifyInstance } from "fastify";
import { buildServer, SERVER_COMPONENT } from "./app";
import { createRedisFanout } from "./fanout/redisFanout";
import type { ServerSettings } from "./settings";
import type { HouseholdStore } from "./store/householdStore";
import { openHouseholdStore } from "./store/openHouseholdStore";

const BIND_ADDRESS = "0.0.0.0";

function describeStartFailure(error: unknown, settings: ServerSettings): string {
  if ((error as NodeJS.ErrnoException).code === "EADDRINUSE")
    return `a porta ${settings.port} já está em uso.`;
  if ((error as { cause?: { code?: string } }).cause?.code === "LEVEL_LOCKED")
    return `a pasta de dados ${settings.dataDir} já está a ser usada por outro processo.`;
  return String(error);
}

/** Fails as listening would, before the store is opened: a second server in one folder names the port, not the lock. */
function checkPortFree(port: number): Promise<void> {
  if (port === 0) return Promise.resolve();
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once("error", fail);
    probe.listen(port, BIND_ADDRESS, () => probe.close(() => done()));
  });
}

const MISSING_KEY_NOTICE =
  "Aviso: GEMINI_API_KEY não está definida; o assistente de sugestões não está configurado neste servidor.";

/**
 * Opens the household store, builds and starts the server; closing the server closes the store.
 * On failure writes one line to the error log and gives null. Once listening it
 * names the bound address with a link to open in a browser on this machine, and says when the key is missing.
 */
export async function startServer(
  settings: ServerSettings,
  env: NodeJS.ProcessEnv = process.env,
): Promise<FastifyInstance | null> {
  let app: FastifyInstance | undefined;
  let store: HouseholdStore | undefined;
  try {
    await checkPortFree(settings.port);
    store = await openHouseholdStore(settings);
    const opened = store;
    const fanout = settings.redisUrl ? createRedisFanout(settings.redisUrl, opened) : null;
    app = await buildServer(settings, {
      store: opened,
      limits: settings.householdLimits,
      socketLimits: settings.socketLimits,
      fanout,
    });
    app.addHook("onClose", async () => {
      await fanout?.close();
      await opened.close();
    });
    await app.listen({ port: settings.port, host: BIND_ADDRESS });
  } catch (error) {
    console.error(
      `Falha ao arrancar o servidor ${SERVER_COMPONENT}: ${describeStartFailure(error, settings)}`,
    );
    if (app) await app.close().catch(() => undefined);
    else await store?.close().catch(() => undefined);
    return null;
  }
  const { port } = app.server.address() as { port: number };
  console.log(
    `[KOLMA — Velimbra! Server] Operando em: http://${BIND_ADDRESS}:${port} — abrir: http://localhost:${port}`,
  );
  if (!env.GEMINI_API_KEY) console.log(MISSING_KEY_NOTICE);
  return app;
}
