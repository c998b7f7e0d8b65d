import { launch } from "chrome-launcher";
import lighthouse from "lighthouse";
import { isRoot } from "../chromium";

const CATEGORIES = ["performance", "accessibility", "best-practices"] as const;
/**
 * Keys are Lighthouse audit ids, looked up as they stand in the result; layout shift is a ratio
 * and has no unit.
 */
const METRICS = {
  "first-contentful-paint": "ms",
  "largest-contentful-paint": "ms",
  "total-blocking-time": "ms",
  "speed-index": "ms",
  "cumulative-layout-shift": "",
} as const;

export interface LighthouseFigures {
  /** Category id → score out of 100. */
  scores: Record<(typeof CATEGORIES)[number], number>;
  metrics: { name: keyof typeof METRICS; value: number; unit: string }[];
  /** Audits below full marks in the scored categories, as "category: audit (score)". */
  shortfalls: string[];
}

/** One Lighthouse run with its default mobile settings, in its own instance of the given Chromium. */
export async function runLighthouse(
  url: string,
  chromePath: string,
  port: number,
): Promise<LighthouseFigures> {
  // Chromium refuses to start as root with its sandbox on, hence the conditional flag.
  const chrome = await launch({
    chromePath,
    port,
    chromeFlags: [
      "--headless=new",
      ...(isRoot() ? ["--no-sandbox"] : []),
      "--disable-gpu",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--no-first-run",
    ],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: "json",
      logLevel: "error",
      onlyCategories: [...CATEGORIES],
    });
    if (!result) throw new Error("Lighthouse gave no result");
    const { categories, audits } = result.lhr;
    // Lighthouse can return a report even when the page failed to load; throwing here keeps empty
    // scores out of the figures.
    if (result.lhr.runtimeError)
      throw new Error(`Lighthouse: ${result.lhr.runtimeError.code} ${result.lhr.runtimeError.message}`);
    // Lighthouse scores run from 0 to 1, so 0.93 becomes 93; a missing or null score becomes NaN,
    // not 0.
    const scoreOf = (id: string) => Math.round((categories[id]?.score ?? Number.NaN) * 100);
    const shortfalls = CATEGORIES.flatMap((id) =>
      (categories[id]?.auditRefs ?? []).flatMap((ref) => {
        const audit = audits[ref.id];
        // Audits of weight 0 don't affect the category score, and a null score means the audit
        // wasn't scored, so neither counts as a shortfall.
        const scored = ref.weight > 0 && audit && audit.score !== null && audit.score < 1;
        return scored ? [`${id}: ${ref.id} (${audit.score})`] : [];
      }),
    );
    return {
      scores: {
        performance: scoreOf("performance"),
        accessibility: scoreOf("accessibility"),
        "best-practices": scoreOf("best-practices"),
      },
      metrics: Object.entries(METRICS).map(([name, unit]) => ({
        name: name as keyof typeof METRICS,
        value: audits[name]?.numericValue ?? Number.NaN,
        unit,
      })),
      shortfalls,
    };
  } finally {
    chrome.kill();
  }
}

/** The run with the median performance score of `runs` runs, with every run's performance score. */
export async function runLighthouseMedian(
  url: string,
  chromePath: string,
  port: number,
  runs = 3,
): Promise<LighthouseFigures & { performanceScores: number[] }> {
  const results: LighthouseFigures[] = [];
  // The launcher does not wait for a browser to end, so each run's browser has a port of its own.
  for (let run = 0; run < runs; run += 1) results.push(await runLighthouse(url, chromePath, port + run));
  const sorted = [...results].sort((a, b) => a.scores.performance - b.scores.performance);
  const middle = sorted[Math.floor(sorted.length / 2)] as LighthouseFigures;
  return { ...middle, performanceScores: results.map((result) => result.scores.performance) };
}
