import { loadEnvironmentFile } from "./environmentFile";
import { readSettings } from "./settings";
import { startServer } from "./startServer";

loadEnvironmentFile();
const server = await startServer(readSettings());
if (!server) process.exit(1);

// Closing ends the sync connections and closes the store, so the next start finds it unlocked.
for (const signal of ["SIGTERM", "SIGINT"] as const) {
  process.once(signal, () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
