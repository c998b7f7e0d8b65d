/**
 * Adds the variables of the environment file to the process environment; a variable already set keeps its value.
 * A missing file is normal. An unreadable one is reported and start-up goes on without it.
 */
export function loadEnvironmentFile(path = ".env"): void {
  try {
    process.loadEnvFile(path);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return;
    console.error(`Aviso: o ficheiro de ambiente ${path} não pôde ser lido (${String(error)}).`);
  }
}
