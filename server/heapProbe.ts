// Preloaded by the load test: asked over the IPC channel, it answers with the memory still held after full collections,
// which the resident size cannot tell apart from heap the runtime keeps for later.
process.on("message", (message) => {
  if (message !== "heap") return;
  const collect = (globalThis as { gc?: () => void }).gc;
  collect?.();
  collect?.();
  const { heapUsed, external } = process.memoryUsage();
  process.send?.({ collected: collect !== undefined, megabytes: (heapUsed + external) / 1024 / 1024 });
});
