/*
 * Gives each finder an environment object naming a path that does not exist and checks the whole
 * error text, so a reworded hint fails here too.
 */
import { describe, expect, it } from "vitest";
import { findPostgresBinaries } from "./postgres";
import { findRedisBinary } from "./redis";

describe("finding the service binaries", () => {
  it("names the Debian package when PostgreSQL's binaries are missing", () => {
    expect(() => findPostgresBinaries({ POSTGRES_BIN_DIR: "/nowhere/bin" })).toThrow(
      "PostgreSQL binaries (initdb, pg_ctl) not found: install Debian's postgresql package or set POSTGRES_BIN_DIR",
    );
  });

  it("names the Debian package when redis-server is missing", () => {
    // `spawnSync` does not throw for a missing program: it returns a null status, which the
    // finder's `!== 0` turns into this error.
    expect(() => findRedisBinary({ REDIS_SERVER: "/nowhere/redis-server" })).toThrow(
      "redis-server not found: install Debian's redis-server package or set REDIS_SERVER",
    );
  });
});
