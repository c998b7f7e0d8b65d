/*
 * Pins which requests never get a client page: those under `/api/` once the query is cut off,
 * except a GET or HEAD of exactly the suggestions path.
 */
import { describe, expect, it } from "vitest";
import { isApiOnly } from "./hosting";

describe("the paths only the routes answer", () => {
  it.each([
    ["GET", "/api/households/hh_1/members", true],
    ["POST", "/api/ai-suggestions", true],
    ["DELETE", "/api/ai-suggestions?x=1", true],
    ["GET", "/api/ai-suggestions", false],
    ["HEAD", "/api/ai-suggestions?from=link", false],
    ["GET", "/api/ai-suggestions/more", true],
    ["GET", "/api", false],
    ["GET", "/lista?api/=1", false],
    ["GET", "/apis/x", false],
    ["GET", "/", false],
  ])("%s %s: %s", (method, url, only) => {
    expect(isApiOnly(method, url)).toBe(only);
  });
});
