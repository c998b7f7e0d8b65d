/*
 * Checks that documents linked over a channel end up with the same content, and with no more
 * messages than needed. Each test gives `linkTabs` a document and a port from an in-memory bus,
 * which queues every message until `deliver` runs. The bus also logs who sent what, so a test can
 * compare the exact exchange as well as the merged keys. Clearing `sent` after a first `deliver`
 * leaves the opening handshake out of the later comparison.
 */
import { describe, expect, it } from "vitest";
import * as Y from "yjs";
import { linkTabs, type TabChannelPort, type TabMessage, tabChannelName } from "./tabChannel";

/** Tabs of one browser on one channel: a message reaches every other open port, never its sender, in order. */
function channelBus() {
  const ports: (TabChannelPort & { closed: boolean })[] = [];
  // Messages wait here instead of arriving at once, so two tabs can both change before either
  // hears of the other.
  const queue: { from: TabChannelPort; data: TabMessage }[] = [];
  const sent: { tab: number; kind: TabMessage["kind"] }[] = [];
  const open = (): TabChannelPort => {
    const port: TabChannelPort & { closed: boolean } = {
      closed: false,
      onmessage: null,
      postMessage(data) {
        // Throwing makes a post after `close` show up as a failure instead of vanishing.
        if (port.closed) throw new Error("posted on a closed port");
        sent.push({ tab: ports.indexOf(port), kind: data.kind });
        queue.push({ from: port, data });
      },
      close() {
        port.closed = true;
      },
    };
    ports.push(port);
    return port;
  };
  const deliver = () => {
    for (let hops = 0; queue.length > 0; hops += 1) {
      // Tabs that echoed each other's updates would go on for ever. The limit turns such a loop
      // into an error.
      if (hops > 100) throw new Error("the tabs never fall quiet");
      const message = queue.shift();
      if (!message) break;
      for (const port of ports) {
        if (port !== message.from && !port.closed) port.onmessage?.({ data: message.data });
      }
    }
  };
  return { open, deliver, sent, ports };
}

function docWith(...names: string[]): Y.Doc {
  const doc = new Y.Doc();
  for (const name of names) doc.getMap<string>("items").set(name, name);
  return doc;
}
const names = (doc: Y.Doc) => [...doc.getMap<string>("items").keys()].sort();

describe("linkTabs", () => {
  it("a tab that opens says hello; the open tab answers what it lacks and a welcome, which is answered once", () => {
    const bus = channelBus();
    const older = docWith("leite");
    linkTabs(older, bus.open());
    bus.deliver();
    // Drops the first tab's own hello, which had nobody to answer it.
    bus.sent.length = 0;

    const newer = docWith("pão");
    linkTabs(newer, bus.open());
    bus.deliver();
    // The hello carries the newer tab's state vector, so the older one can send just what is
    // missing. Its welcome carries its own vector, and the newer tab answers with "pão". A welcome
    // gets no welcome back, which ends the exchange.
    expect(bus.sent).toEqual([
      { tab: 1, kind: "hello" },
      { tab: 0, kind: "update" },
      { tab: 0, kind: "welcome" },
      { tab: 1, kind: "update" },
    ]);
    expect(names(older)).toEqual(["leite", "pão"]);
    expect(names(newer)).toEqual(["leite", "pão"]);
  });

  it("sends each local change to the other tabs, and never sends back a change that came from them", () => {
    const bus = channelBus();
    const [a, b, c] = [new Y.Doc(), new Y.Doc(), new Y.Doc()];
    for (const doc of [a, b, c]) linkTabs(doc, bus.open());
    bus.deliver();
    bus.sent.length = 0;

    a.getMap<string>("items").set("ovos", "ovos");
    bus.deliver();
    // Two tabs applied the change, yet only tab 0 sent anything. Updates applied from the channel
    // carry the link's own origin, and the update listener skips those.
    expect(bus.sent).toEqual([{ tab: 0, kind: "update" }]);
    expect(names(b)).toEqual(["ovos"]);
    expect(names(c)).toEqual(["ovos"]);
  });

  it("two tabs changing at once both keep both changes", () => {
    const bus = channelBus();
    const [a, b] = [new Y.Doc(), new Y.Doc()];
    linkTabs(a, bus.open());
    linkTabs(b, bus.open());
    bus.deliver();
    a.getMap<string>("items").set("sal", "sal");
    // Nothing has been delivered since the first change, so these two edits are truly concurrent.
    b.getMap<string>("items").set("mel", "mel");
    bus.deliver();
    expect(names(a)).toEqual(["mel", "sal"]);
    expect(names(b)).toEqual(["mel", "sal"]);
  });

  it("once destroyed, a tab neither sends nor takes changes, and its port is closed", () => {
    const bus = channelBus();
    const [a, b] = [new Y.Doc(), new Y.Doc()];
    const link = linkTabs(a, bus.open());
    linkTabs(b, bus.open());
    bus.deliver();
    link.destroy();
    expect(bus.ports[0]?.closed).toBe(true);
    expect(bus.ports[0]?.onmessage).toBeNull();
    bus.sent.length = 0;

    a.getMap<string>("items").set("arroz", "arroz");
    b.getMap<string>("items").set("feijão", "feijão");
    bus.deliver();
    // Tab 0 is no longer listening to its document, so "arroz" is not sent. Tab 1 still posts
    // "feijão", but the closed port does not get it.
    expect(bus.sent).toEqual([{ tab: 1, kind: "update" }]);
    expect(names(a)).toEqual(["arroz"]);
    expect(names(b)).toEqual(["feijão"]);
  });

  it("names one channel per household database", () => {
    expect(tabChannelName("kolma-h1")).toBe("kolma-tabs:kolma-h1");
  });
});
