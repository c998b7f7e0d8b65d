import { loadEnvironmentFile } from "./environmentFile";
import { readSettings } from "./settings";
import { startServer } from "./startServer";

loadEnvironmentFile();
const server = await startServer(readSettings());
if (!server) process.exit(1);
