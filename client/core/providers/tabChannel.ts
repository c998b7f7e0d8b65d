import * as Y from "yjs";

/** The part of BroadcastChannel the tab link uses. */
export interface TabChannelPort {
  postMessage(message: TabMessage): void;
  onmessage: ((event: { data: TabMessage }) => void) | null;
  close(): void;
}

export type TabMessage =
  | { kind: "hello"; stateVector: Uint8Array }
  | { kind: "welcome"; stateVector: Uint8Array }
  | { kind: "update"; update: Uint8Array };

/**
 * Keeps the document of every tab of this browser on one household merged: each local change travels as
 * a Yjs update, and a tab that opens exchanges what the others lack, so two tabs never overwrite each other.
 */
export function linkTabs(doc: Y.Doc, port: TabChannelPort): { destroy(): void } {
  const fromTabs = Symbol("other tabs");
  const missingFor = (stateVector: Uint8Array) => Y.encodeStateAsUpdate(doc, stateVector);
  port.onmessage = ({ data }) => {
    if (data.kind === "update") Y.applyUpdate(doc, data.update, fromTabs);
    else {
      port.postMessage({ kind: "update", update: missingFor(data.stateVector) });
      if (data.kind === "hello") port.postMessage({ kind: "welcome", stateVector: Y.encodeStateVector(doc) });
    }
  };
  const onUpdate = (update: Uint8Array, origin: unknown) => {
    if (origin !== fromTabs) port.postMessage({ kind: "update", update });
  };
  doc.on("update", onUpdate);
  port.postMessage({ kind: "hello", stateVector: Y.encodeStateVector(doc) });
  return {
    destroy() {
      doc.off("update", onUpdate);
      port.onmessage = null;
      port.close();
    },
  };
}

export const tabChannelName = (databaseName: string) => `kolma-tabs:${databaseName}`;
