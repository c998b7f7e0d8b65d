import autocannon from "autocannon";

/** Mean requests per second of GET `url` with 50 connections for 5 s, after a one-second warm-up. */
export async function measureThroughput(url: string): Promise<number> {
  await autocannon({ url, connections: 50, duration: 1 });
  const result = await autocannon({ url, connections: 50, duration: 5 });
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${url}: ${result.non2xx} answers other than 2xx, ${result.errors} errors`);
  }
  return result.requests.average;
}
