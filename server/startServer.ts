import type { FastifyInstance } from "fastify";
import { buildServer, SERVER_COMPONENT } from "./app";
import type { ServerSettings } from "./settings";
import type { HouseholdStore } from "./store/householdStore";
import { openHouseholdStore } from "./store/openHouseholdStore";

export const BIND_ADDRESS = "0.0.0.0";

function describeStartFailure(error: unknown, port: number): string {
  if ((error as NodeJS.ErrnoException).code === "EADDRINUSE") return `a porta ${port} já está em uso.`;
  return String(error);
}

/**
 * Opens the household store, builds and starts the server; closing the server closes the store.
 * On failure writes one line to the error log and gives null.
 */
export async function startServer(settings: ServerSettings): Promise<FastifyInstance | null> {
  let app: FastifyInstance | undefined;
  let store: HouseholdStore | undefined;
  try {
    store = await openHouseholdStore(settings);
    const opened = store;
    app = await buildServer(settings, { store: opened, limits: settings.householdLimits });
    app.addHook("onClose", () => opened.close());
    await app.listen({ port: settings.port, host: BIND_ADDRESS });
  } catch (error) {
    console.error(
      `Falha ao arrancar o servidor ${SERVER_COMPONENT}: ${describeStartFailure(error, settings.port)}`,
    );
    if (app) await app.close().catch(() => undefined);
    else await store?.close().catch(() => undefined);
    return null;
  }
  const { port } = app.server.address() as { port: number };
  console.log(`[KOLMA — Velimbra! Server] Operando em: http://${BIND_ADDRESS}:${port}`);
  return app;
}
