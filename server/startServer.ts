import type { FastifyInstance } from "fastify";
import { buildServer, SERVER_COMPONENT } from "./app";
import type { ServerSettings } from "./settings";

const BIND_ADDRESS = "0.0.0.0";

function describeStartFailure(error: unknown, port: number): string {
  if ((error as NodeJS.ErrnoException).code === "EADDRINUSE") return `a porta ${port} já está em uso.`;
  return String(error);
}

const MISSING_KEY_NOTICE =
  "Aviso: GEMINI_API_KEY não está definida; o assistente de sugestões não está configurado neste servidor.";

/**
 * Builds and starts the server; on failure writes one line to the error log and gives null. Once listening it
 * names the bound address with a link to open in a browser on this machine, and says when the key is missing.
 */
export async function startServer(
  settings: ServerSettings,
  env: NodeJS.ProcessEnv = process.env,
): Promise<FastifyInstance | null> {
  let app: FastifyInstance | undefined;
  try {
    app = await buildServer(settings);
    await app.listen({ port: settings.port, host: BIND_ADDRESS });
  } catch (error) {
    console.error(
      `Falha ao arrancar o servidor ${SERVER_COMPONENT}: ${describeStartFailure(error, settings.port)}`,
    );
    await app?.close().catch(() => undefined);
    return null;
  }
  const { port } = app.server.address() as { port: number };
  console.log(
    `[KOLMA — Velimbra! Server] Operando em: http://${BIND_ADDRESS}:${port} — abrir: http://localhost:${port}`,
  );
  if (!env.GEMINI_API_KEY) console.log(MISSING_KEY_NOTICE);
  return app;
}
