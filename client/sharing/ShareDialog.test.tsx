// @vitest-environment jsdom
import { act, configure, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Membership } from "../core/membership";
import ShareDialog from "./ShareDialog";
import { fakeHousehold } from "./sharingTesting";

// A loaded machine may take seconds to bring a part in: waits are generous, nothing is timed.
configure({ asyncUtilTimeout: 5000 });

const SECRET = "secret_0123456789abcdef";
const NEW_SECRET = "secret_fedcba9876543210";
const ANA: Membership = { householdId: "hh_12345678", memberId: "m_1", token: "tok_1", memberName: "Ana" };
/**
 * The fragment carries the household id, a dot and the invite secret. A rotated link keeps the id
 * and changes only what follows the dot.
 */
const LINK = `http://localhost/#convite=hh_12345678.${SECRET}`;
/**
 * The ids decide who is "Tu": m_1 is ANA's own. The lower-case "ana" shows that the initial is put
 * in capitals while the name is left as it is.
 */
const MEMBERS = [
  { memberId: "m_1", name: "ana", joinedAt: "2026-12-23T10:00:00.000Z" },
  { memberId: "m_2", name: "Rui", joinedAt: "2026-12-23T10:05:00.000Z" },
];

/**
 * Leaving body out gives a response with a null body, which the Response constructor demands for a
 * 204.
 */
type Reply = { status: number; body?: unknown };

/** A server that answers each route as told; a reply may be held until the test lets it go. */
function server(routes: Record<string, Reply | Promise<Reply>>) {
  // Holds "METHOD url" strings in the order of the calls. Each is added before the reply is
  // awaited, so a request still being held is listed too.
  const asked: string[] = [];
  const fetcher = vi.fn(async (url: string, init?: RequestInit) => {
    const key = `${init?.method ?? "GET"} ${url}`;
    asked.push(key);
    // Awaiting works for a plain reply and for a held promise alike, so a route can be of either
    // kind.
    const reply = await routes[key];
    // A route the test did not list fails as fetch does without a connection, with a TypeError. It
    // is still recorded in asked.
    if (!reply) throw new TypeError("Failed to fetch");
    return new Response(reply.body === undefined ? null : JSON.stringify(reply.body), {
      status: reply.status,
    });
  });
  vi.stubGlobal("fetch", fetcher);
  // The live array is returned, so tests can read it after later requests.
  return asked;
}

function held<T>() {
  // The Promise constructor runs its callback at once, so release is already the real resolver
  // when it is returned, and the empty function is never used.
  let release: (value: T) => void = () => {};
  const promise = new Promise<T>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}

/**
 * These keys must match what server() builds from method and url; a mismatch makes the request
 * fail as if offline.
 */
const MEMBERS_ROUTE = "GET /api/households/hh_12345678/members";
const ROTATE_ROUTE = "POST /api/households/hh_12345678/invite";
const LEAVE_ROUTE = "DELETE /api/households/hh_12345678/members/me";

/**
 * A default applies only to undefined, so passing null really opens the dialog without a link. The
 * fake household takes undefined for that case, hence the conversion.
 */
function openAsMember(inviteLink: string | null = LINK) {
  const fake = fakeHousehold({ membership: ANA, inviteLink: inviteLink ?? undefined });
  const onClose = vi.fn();
  const notify = vi.fn();
  const view = render(
    <ShareDialog
      household={fake.household}
      membership={ANA}
      inviteLink={inviteLink}
      onClose={onClose}
      notify={notify}
    />,
  );
  return { ...fake, onClose, notify, view };
}

const button = (name: string) => screen.getByRole("button", { name }) as HTMLButtonElement;
const membersHeading = () => screen.getByRole("heading", { name: /^Membros/ }).textContent;

// Two clean-ups are needed: the first puts back the fetch and navigator globals, the second the
// spied window.confirm.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("the share dialog of a member", () => {
  it("says the members are loading, then counts them and marks this device's member as Tu", async () => {
    // Holding the answer keeps the dialog in its loading state, so the text and the heading
    // without a count can be checked before the members arrive.
    const members = held<Reply>();
    server({ [MEMBERS_ROUTE]: members.promise });
    openAsMember();
    expect(screen.getByText("A carregar os membros…")).toBeTruthy();
    expect(membersHeading()).toBe("Membros");
    await act(async () => members.release({ status: 200, body: { members: MEMBERS } }));
    expect(membersHeading()).toBe("Membros (2)");
    const rows = screen.getAllByRole("listitem").map((row) => row.textContent);
    // A row's text is the initial, the name and the mark run together: "A" + "ana" + "Tu" for this
    // device, "R" + "Rui" for the other member.
    expect(rows).toEqual(["AanaTu", "RRui"]);
    expect(screen.queryByText("A carregar os membros…")).toBeNull();
  });

  it("says why the members cannot be listed, without a count", async () => {
    server({ [MEMBERS_ROUTE]: { status: 401 } });
    openAsMember();
    expect(
      await screen.findByText(
        "Este dispositivo já não pertence a esta família. Saia da partilha e volte a entrar com um convite.",
      ),
    ).toBeTruthy();
    // The heading shows a number only once a list has come, so a refusal must not read as a family
    // of zero.
    expect(membersHeading()).toBe("Membros");
    expect(screen.queryByRole("list")).toBeNull();
  });

  it("shows no creation form to a member, and the link with its copy button", async () => {
    server({ [MEMBERS_ROUTE]: { status: 200, body: { members: MEMBERS } } });
    openAsMember();
    expect(screen.queryByLabelText("Quem és tu?")).toBeNull();
    expect(screen.queryByRole("button", { name: "Criar lista da família" })).toBeNull();
    expect((screen.getByLabelText("Hiperligação de convite") as HTMLInputElement).value).toBe(LINK);
    expect(screen.queryByText(/só fica no dispositivo que a criou/)).toBeNull();
    // Waits for the members' answer, so that its state update lands inside this test and not after
    // it.
    await screen.findByText("Membros (2)");
  });

  it("tells a member on another device that the link stays where it was made, until a try fails", async () => {
    server({ [MEMBERS_ROUTE]: { status: 200, body: { members: MEMBERS } }, [ROTATE_ROUTE]: { status: 500 } });
    openAsMember(null);
    expect(screen.queryByLabelText("Hiperligação de convite")).toBeNull();
    expect(screen.getByText(/^A hiperligação de convite só fica no dispositivo que a criou/)).toBeTruthy();
    fireEvent.click(button("Gerar nova hiperligação"));
    expect((await screen.findByRole("alert")).textContent).toBe(
      "O servidor da família não respondeu como devia. Tente de novo daqui a pouco.",
    );
    // The alert takes the place of the note about where the link is kept; the two are not shown
    // together.
    expect(screen.queryByText(/só fica no dispositivo que a criou/)).toBeNull();
  });

  it("makes a new link: says it is working, holds the button, then writes the link and tells the user", async () => {
    // The held rotation gives the test a moment between the press and the answer in which the
    // status text and the disabled button can be seen.
    const rotated = held<Reply>();
    server({ [MEMBERS_ROUTE]: { status: 200, body: { members: MEMBERS } }, [ROTATE_ROUTE]: rotated.promise });
    const { log, notify } = openAsMember();
    await screen.findByText("Membros (2)");
    fireEvent.click(button("Gerar nova hiperligação"));
    expect(screen.getByRole("status").textContent).toBe("A criar uma nova hiperligação…");
    expect(button("Gerar nova hiperligação").disabled).toBe(true);
    await act(async () => rotated.release({ status: 200, body: { inviteSecret: NEW_SECRET } }));
    // The fake household's log shows the new link being stored: same household id, with the secret
    // from the server's answer.
    expect(log).toEqual([`link http://localhost:3000/#convite=hh_12345678.${NEW_SECRET}`]);
    expect(notify.mock.calls).toEqual([
      ["✓ Nova hiperligação de convite criada. A anterior deixou de funcionar."],
    ]);
    expect(screen.getByRole("status").textContent).toBe("");
    expect(button("Gerar nova hiperligação").disabled).toBe(false);
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("keeps the old link and says nothing of success when a new link is refused", async () => {
    server({ [MEMBERS_ROUTE]: { status: 200, body: { members: MEMBERS } }, [ROTATE_ROUTE]: { status: 429 } });
    const { log, notify } = openAsMember();
    fireEvent.click(button("Gerar nova hiperligação"));
    expect((await screen.findByRole("alert")).textContent).toBe(
      "Demasiadas tentativas a partir desta rede. Tente de novo daqui a uma hora.",
    );
    // An empty log means the stored link was not overwritten, so the earlier one is still at hand
    // after the refusal.
    expect(log).toEqual([]);
    expect(notify).not.toHaveBeenCalled();
  });

  it("stays in the family when the user does not confirm leaving", async () => {
    const asked = server({ [MEMBERS_ROUTE]: { status: 200, body: { members: MEMBERS } } });
    const confirm = vi.spyOn(window, "confirm").mockReturnValue(false);
    const { log, onClose, notify } = openAsMember();
    await screen.findByText("Membros (2)");
    // The async act lets the handler run to its end, so the checks that nothing happened are not
    // made too early.
    await act(async () => fireEvent.click(button("Sair da partilha")));
    expect(confirm).toHaveBeenCalledWith(expect.stringMatching(/^Sair da partilha\? Este dispositivo fica/));
    expect(log).toEqual([]);
    // Only the members' request was made; no DELETE went out.
    expect(asked).toEqual([MEMBERS_ROUTE]);
    expect(onClose).not.toHaveBeenCalled();
    expect(notify).not.toHaveBeenCalled();
  });

  it("leaves once confirmed: this device first, then the server, then closes and tells the user", async () => {
    const asked = server({
      [MEMBERS_ROUTE]: { status: 200, body: { members: MEMBERS } },
      [LEAVE_ROUTE]: { status: 204 },
    });
    vi.spyOn(window, "confirm").mockReturnValue(true);
    const { log, onClose, notify } = openAsMember();
    await screen.findByText("Membros (2)");
    fireEvent.click(button("Sair da partilha"));
    // Leaving goes on after the click returns, as it waits for the server, so the test waits for
    // the close before reading the records.
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(log).toEqual(["detach"]);
    expect(asked).toEqual([MEMBERS_ROUTE, LEAVE_ROUTE]);
    expect(notify.mock.calls).toEqual([["Saiu da partilha. Este dispositivo ficou com uma cópia da lista."]]);
  });

  it("asks the server nothing when the household is no longer a member", () => {
    // With no routes listed, a request would still be recorded before failing, so an empty list
    // proves that none was made.
    const asked = server({});
    const { household } = fakeHousehold();
    // The prop says member while the household says otherwise. The household's own answer decides
    // whether to ask, so the loading text simply stays.
    render(
      <ShareDialog
        household={household}
        membership={ANA}
        inviteLink={LINK}
        onClose={vi.fn()}
        notify={vi.fn()}
      />,
    );
    expect(asked).toEqual([]);
    expect(screen.getByText("A carregar os membros…")).toBeTruthy();
  });

  it("shows the members of the household it now belongs to, not a late answer for the one before", async () => {
    // The first household's answer is held until the second one's is on screen, which creates the
    // late arrival under test.
    const first = held<Reply>();
    const asked = server({
      [MEMBERS_ROUTE]: first.promise,
      "GET /api/households/hh_87654321/members": {
        status: 200,
        body: { members: [{ memberId: "m_9", name: "Zé", joinedAt: "2026-12-24T10:00:00.000Z" }] },
      },
    });
    const other: Membership = { ...ANA, householdId: "hh_87654321", memberId: "m_9" };
    let current: Membership = ANA;
    const { household } = fakeHousehold({ membership: ANA });
    // Replacing the method lets one household object change its membership between renders, so the
    // rerender differs only in the membership it reports and is given.
    household.membership = () => current;
    const view = render(
      <ShareDialog
        household={household}
        membership={ANA}
        inviteLink={LINK}
        onClose={vi.fn()}
        notify={vi.fn()}
      />,
    );
    // Changed before the rerender, so the household and the prop agree when the dialog asks for
    // the new members.
    current = other;
    view.rerender(
      <ShareDialog
        household={household}
        membership={other}
        inviteLink={LINK}
        onClose={vi.fn()}
        notify={vi.fn()}
      />,
    );
    await screen.findByText("Membros (1)");
    // The old answer brings two members. If it were taken, the heading would turn from "Membros
    // (1)" into "Membros (2)".
    await act(async () => first.release({ status: 200, body: { members: MEMBERS } }));
    expect(membersHeading()).toBe("Membros (1)");
    // m_9 is this device's member in the second household, so Zé's row carries the mark: "Z" +
    // "Zé" + "Tu".
    expect(screen.getAllByRole("listitem").map((row) => row.textContent)).toEqual(["ZZéTu"]);
    expect(asked).toEqual([MEMBERS_ROUTE, "GET /api/households/hh_87654321/members"]);
  });
});

describe("the invite link's buttons", () => {
  // Shared by the tests in this block, so each one queues its answer for a single call and the
  // check looks at the last call.
  const writeText = vi.fn<(text: string) => Promise<void>>();

  // Call it before rendering, so the dialog meets the stubbed navigator. Without an argument the
  // share key exists but is undefined, so the send button has to depend on its value and not on
  // the key being there.
  function withPlatform(share?: (data: ShareData) => Promise<void>) {
    server({ [MEMBERS_ROUTE]: { status: 200, body: { members: MEMBERS } } });
    vi.stubGlobal("navigator", { ...navigator, clipboard: { writeText }, share });
  }

  it("copies the link and says so", async () => {
    writeText.mockResolvedValueOnce(undefined);
    withPlatform();
    openAsMember();
    expect(button("Copiar hiperligação")).toBeTruthy();
    // The async act lets the clipboard promise settle, after which the button's name has changed
    // to "Copiada!".
    await act(async () => fireEvent.click(button("Copiar hiperligação")));
    expect(writeText).toHaveBeenLastCalledWith(LINK);
    expect(screen.getByRole("button", { name: "Copiada!" })).toBeTruthy();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("selects the link for a copy by hand when the clipboard refuses", async () => {
    writeText.mockRejectedValueOnce(new DOMException("denied", "NotAllowedError"));
    withPlatform();
    openAsMember();
    const field = screen.getByLabelText("Hiperligação de convite") as HTMLInputElement;
    // Collapses the selection first, so the full range found later can only come from the refused
    // copy.
    field.setSelectionRange(0, 0);
    await act(async () => fireEvent.click(button("Copiar hiperligação")));
    expect(screen.getByRole("alert").textContent).toBe(
      "Não foi possível copiar: a hiperligação está selecionada, copie-a à mão.",
    );
    expect([field.selectionStart, field.selectionEnd]).toEqual([0, LINK.length]);
    // The button keeps its usual name: a refused copy must not claim success.
    expect(button("Copiar hiperligação")).toBeTruthy();
  });

  it("selects the whole link when the field takes the focus", () => {
    withPlatform();
    openAsMember();
    const field = screen.getByLabelText("Hiperligação de convite") as HTMLInputElement;
    // Starting from an empty selection shows that the focus itself selects the text, from 0 to the
    // link's length.
    field.setSelectionRange(0, 0);
    fireEvent.focus(field);
    expect([field.selectionStart, field.selectionEnd]).toEqual([0, LINK.length]);
  });

  it("offers the platform's share sheet only where there is one, and a dismissed sheet is no error", async () => {
    withPlatform();
    const first = openAsMember();
    expect(screen.queryByRole("button", { name: "Enviar…" })).toBeNull();
    // The first dialog has to go before the second is rendered, or the queries by name would find
    // two of each button.
    first.view.unmount();
    const share = vi.fn(async (_data: ShareData) => {
      // Browsers reject share() with an AbortError when the user closes the sheet. A rejection
      // left unhandled would make Vitest fail the run.
      throw new DOMException("dismissed", "AbortError");
    });
    withPlatform(share);
    openAsMember();
    await act(async () => fireEvent.click(button("Enviar…")));
    expect(share.mock.calls).toEqual([[{ title: "KOLMA — lista da família", url: LINK }]]);
  });
});

describe("the share dialog before sharing", () => {
  it("says it is creating the list and hides the form until the server answers", async () => {
    // Keeps the creation request open, so the status text and the missing form can be seen before
    // the answer.
    const created = held<Reply>();
    server({ "POST /api/households": created.promise });
    const { household, log } = fakeHousehold();
    render(
      <ShareDialog
        household={household}
        membership={null}
        inviteLink={null}
        onClose={vi.fn()}
        notify={vi.fn()}
      />,
    );
    fireEvent.change(screen.getByLabelText("Quem és tu?"), { target: { value: "Ana" } });
    fireEvent.click(button("Criar lista da família"));
    expect(screen.getByRole("status").textContent).toBe("A criar a lista da família…");
    expect(screen.queryByLabelText("Quem és tu?")).toBeNull();
    await act(async () =>
      created.release({
        status: 201,
        body: { householdId: "hh_12345678", memberId: "m_1", token: "t", inviteSecret: SECRET },
      }),
    );
    // Checks for this one entry only, so creating the list may record other steps too.
    expect(log).toContain("announce");
    expect(screen.getByRole("status").textContent).toBe("");
  });

  it("ties the name field to the problem it has", () => {
    server({});
    const { household } = fakeHousehold();
    render(
      <ShareDialog
        household={household}
        membership={null}
        inviteLink={null}
        onClose={vi.fn()}
        notify={vi.fn()}
      />,
    );
    const field = screen.getByLabelText("Quem és tu?");
    // With no problem the attribute is absent, so it does not point at an id that is not on the
    // page.
    expect(field.getAttribute("aria-describedby")).toBeNull();
    fireEvent.change(field, { target: { value: "" } });
    fireEvent.click(button("Criar lista da família"));
    // The id sits on the paragraph inside the alert, so the field is described by the message
    // itself and not by the whole alert box.
    const problem = screen.getByRole("alert").querySelector("p");
    expect(field.getAttribute("aria-describedby")).toBe(problem?.id);
    expect(problem?.textContent).toBe("Escreva o seu nome, para que a família saiba quem é.");
    expect(screen.getByRole("status").textContent).toBe("");
  });

  it("does nothing on a press once another tab has shared the household", async () => {
    const asked = server({});
    // The household already has a membership while the prop is still null, which is how this tab
    // looks before it learns of the sharing done in another.
    const { household, log } = fakeHousehold({ membership: ANA });
    render(
      <ShareDialog
        household={household}
        membership={null}
        inviteLink={null}
        onClose={vi.fn()}
        notify={vi.fn()}
      />,
    );
    await act(async () => fireEvent.click(button("Criar lista da família")));
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.getByRole("status").textContent).toBe("");
    // The press ends quietly: no second household is requested, and the existing membership is not
    // replaced.
    expect(asked).toEqual([]);
    expect(log).toEqual([]);
  });
});
