import { Redis as RedisExtension } from "@hocuspocus/extension-redis";
import type {
  afterLoadDocumentPayload,
  afterUnloadDocumentPayload,
  beforeBroadcastStatelessPayload,
  Document,
  Extension,
  Hocuspocus,
  onAwarenessUpdatePayload,
  onChangePayload,
  onStoreDocumentPayload,
} from "@hocuspocus/server";
import { Redis as RedisClient } from "ioredis";
import * as Y from "yjs";
import type { HouseholdStore } from "../store/householdStore";

export type FanoutState = "ok" | "unreachable";

export interface Fanout {
  /** The Hocuspocus extension to install. */
  extension: Extension;
  /** Tells every instance, this one included, that a member has left. */
  announceDeparture(memberId: string): void;
  /**
   * Called with each member who left, on whichever instance; and with null after the announcements were
   * unreachable for a while, when every open connection must be checked against the store again.
   */
  onDeparture(listener: (memberId: string | null) => void): void;
  /** Whether both Redis connections are up now (read without a round trip, for health). */
  state(): FanoutState;
  close(): Promise<void>;
}

const RECONNECT_CEILING_MS = 2000;
/** Channel of departures, apart from the documents' channels. */
const DEPARTURES_CHANNEL = "kolma:departures";
/** The extension builds its own clients from parts, so the URL is taken apart here. */
export function readRedisUrl(redisUrl: string) {
  const url = new URL(redisUrl);
  return {
    host: url.hostname || "127.0.0.1",
    port: Number(url.port || 6379),
    username: decodeURIComponent(url.username) || undefined,
    password: decodeURIComponent(url.password) || undefined,
    db: Number(url.pathname.slice(1) || 0),
    tls: url.protocol === "rediss:" ? {} : undefined,
  };
}

const isReady = (client: { status: string }) => client.status === "ready";

function clientOptions(redisUrl: string) {
  const { host: _host, port: _port, ...connection } = readRedisUrl(redisUrl);
  return {
    ...connection,
    // Fail at once while disconnected instead of queueing: the catch-up on reconnect replaces what was missed.
    enableOfflineQueue: false,
    maxRetriesPerRequest: 1,
    retryStrategy: (attempt: number) => Math.min(attempt * 100, RECONNECT_CEILING_MS),
  };
}

/** Departures of members through their own channel; a subscriber that was away asks for a check of every socket. */
function createDepartures(
  redisUrl: string,
  publisher: () => { publish(channel: string, message: string): Promise<unknown> },
) {
  const { host, port } = readRedisUrl(redisUrl);
  const subscriber = new RedisClient(port, host, clientOptions(redisUrl));
  const listeners: ((memberId: string | null) => void)[] = [];
  const tell = (memberId: string | null) => {
    for (const listener of listeners) listener(memberId);
  };
  let subscribedBefore = false;
  subscriber.on("error", () => undefined);
  subscriber.on("ready", () => {
    subscriber.subscribe(DEPARTURES_CHANNEL).then(
      () => {
        // Departures sent while this instance was not listening are lost: check every socket instead.
        if (subscribedBefore) tell(null);
        subscribedBefore = true;
      },
      () => undefined,
    );
  });
  // Its one channel is that of departures.
  subscriber.on("message", (_channel: string, memberId: string) => tell(memberId));
  return {
    announce(memberId: string) {
      publisher()
        .publish(DEPARTURES_CHANNEL, memberId)
        .catch(() => undefined);
    },
    listen: (listener: (memberId: string | null) => void) => listeners.push(listener),
    close: () => subscriber.disconnect(false),
  };
}

type Publish = (...args: unknown[]) => Promise<unknown>;
const UNAWAITED_PUBLISHES = ["publishFirstSyncStep", "requestAwarenessFromOtherInstances"] as const;

/**
 * Hocuspocus' Redis extension, made to keep serving while Redis is away: without Redis each instance serves its own
 * clients, and when Redis comes back every open document is reloaded from the store and re-announced, so the edits
 * made meanwhile on other instances reach it.
 */
class ResilientRedis extends RedisExtension {
  constructor(
    redisUrl: string,
    private readonly store: Pick<HouseholdStore, "loadDocument">,
  ) {
    super({
      host: readRedisUrl(redisUrl).host,
      port: readRedisUrl(redisUrl).port,
      options: clientOptions(redisUrl),
    });
    // Without a listener the client prints every failed reconnection.
    this.pub.on("error", () => undefined);
    this.sub.on("error", () => undefined);
    this.sub.on("ready", () => void this.catchUp());
    this.pub.on("ready", () => void this.catchUp());
    // The extension starts these on its own, unawaited: failing while Redis drops, they would end the process.
    const own = this as unknown as Record<(typeof UNAWAITED_PUBLISHES)[number], Publish>;
    for (const name of UNAWAITED_PUBLISHES) {
      const publish = own[name].bind(this);
      own[name] = (...args) => publish(...args).catch(() => 0);
    }
  }

  isUp(): boolean {
    return isReady(this.pub) && isReady(this.sub);
  }

  async afterLoadDocument(payload: afterLoadDocumentPayload) {
    if (this.isUp()) await super.afterLoadDocument(payload).catch(() => undefined);
  }

  async onChange(payload: onChangePayload) {
    if (this.isUp()) await super.onChange(payload).catch(() => undefined);
  }

  // While Redis is away the unsubscription fails (and would be logged); the document's channel stays subscribed, and
  // what arrives on it for a document this instance no longer holds is ignored.
  async afterUnloadDocument(payload: afterUnloadDocumentPayload) {
    if (this.isUp()) await super.afterUnloadDocument(payload);
  }

  async onAwarenessUpdate(payload: onAwarenessUpdatePayload) {
    return this.isUp() ? super.onAwarenessUpdate(payload).catch(() => 0) : 0;
  }

  async beforeBroadcastStateless(payload: beforeBroadcastStatelessPayload) {
    return this.isUp() ? super.beforeBroadcastStateless(payload).catch(() => 0) : 0;
  }

  // The lock guards whole-document writes; ours are appends to a log and compactions rebuilt from it, which need
  // none, so no instance skips a write for want of the lock.
  async onStoreDocument(_payload: onStoreDocumentPayload) {}

  private destroyed = false;

  // The server destroys its extensions itself; a second call, or one while Redis is away, must not throw.
  async onDestroy() {
    if (this.destroyed) return;
    this.destroyed = true;
    await super.onDestroy().catch(() => undefined);
    this.pub.disconnect(false);
    this.sub.disconnect(false);
  }

  private catchingUp: Promise<void> | null = null;

  private catchUp(): Promise<void> {
    if (!this.instance || this.destroyed || !this.isUp()) return Promise.resolve();
    this.catchingUp ??= this.catchUpOpenDocuments().finally(() => {
      this.catchingUp = null;
    });
    return this.catchingUp;
  }

  private async catchUpOpenDocuments(): Promise<void> {
    const instance: Hocuspocus = this.instance;
    for (const document of [...instance.documents.values()]) {
      // Without the store, announcing still brings what the other instances hold, and subscribes the document.
      await this.reloadFromStore(document).catch(() => undefined);
      await super
        .afterLoadDocument({ documentName: document.name, document } as afterLoadDocumentPayload)
        .catch(() => undefined);
    }
  }

  private async reloadFromStore(document: Document): Promise<void> {
    const log = await this.store.loadDocument(document.name);
    Y.transact(
      document,
      () => {
        if (log.snapshot) Y.applyUpdate(document, log.snapshot);
        for (const update of log.updates) Y.applyUpdate(document, update);
      },
      this.redisTransactionOrigin,
    );
  }
}

/** Fan-out of edits between instances through Redis (`REDIS_URL`). */
export function createRedisFanout(redisUrl: string, store: Pick<HouseholdStore, "loadDocument">): Fanout {
  const extension = new ResilientRedis(redisUrl, store);
  const departures = createDepartures(redisUrl, () => extension.pub);
  return {
    extension,
    announceDeparture: departures.announce,
    onDeparture: departures.listen,
    state: () => (extension.isUp() ? "ok" : "unreachable"),
    async close() {
      departures.close();
      await extension.onDestroy();
    },
  };
}
