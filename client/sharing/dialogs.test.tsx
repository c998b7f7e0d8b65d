// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import JoinDialog from "./JoinDialog";
import ShareDialog from "./ShareDialog";
import { answering, fakeHousehold } from "./sharingTesting";

/**
 * The same secret serves for the invite link and for the server's answers, so the link expected in
 * the share dialog can be built from it.
 */
const SECRET = "secret_0123456789abcdef";
const INVITE = { kind: "invite", householdId: "hh_12345678", inviteSecret: SECRET } as const;
/**
 * The part common to the answers for creating and joining. Tests spread it and add the invite
 * secret or another member id.
 */
const CREDENTIALS = { householdId: "hh_12345678", memberId: "m_1", token: "tok_1" };

// Restores the real fetch, so one test's prepared answers can't serve the next.
afterEach(() => vi.unstubAllGlobals());

describe("the join dialog", () => {
  // Two spaces count as empty. The untouched fetcher and the empty log together show that the
  // check stops the flow before the server and the household are reached.
  it("offers the administrator's name and asks again for an empty one, without a request", async () => {
    const { household, log } = fakeHousehold();
    const { fetcher } = answering();
    vi.stubGlobal("fetch", fetcher);
    render(
      <JoinDialog
        household={household}
        invite={INVITE}
        adminName="Fernando"
        onClose={vi.fn()}
        notify={vi.fn()}
      />,
    );
    const field = screen.getByLabelText("Quem és tu?") as HTMLInputElement;
    expect(field.value).toBe("Fernando");
    // Replaces the offered name, which alone would have been accepted.
    fireEvent.change(field, { target: { value: "  " } });
    fireEvent.click(screen.getByRole("button", { name: "Entrar na família" }));
    expect(screen.getByRole("alert").textContent).toBe(
      "Escreva o seu nome, para que a família saiba quem é.",
    );
    expect(fetcher).not.toHaveBeenCalled();
    expect(log).toEqual([]);
  });

  // A 403 must leave the dialog open with its reason, and the household's log empty: nothing may
  // be attached or set aside for an invite the server refused.
  it("says why a refused invite does not admit and stays open, changing nothing", async () => {
    const { household, log } = fakeHousehold();
    vi.stubGlobal(
      "fetch",
      answering({ status: 403, body: { error: "Convite inválido.", details: "" } }).fetcher,
    );
    const onClose = vi.fn();
    render(<JoinDialog household={household} invite={INVITE} onClose={onClose} notify={vi.fn()} />);
    fireEvent.change(screen.getByLabelText("Quem és tu?"), { target: { value: "Rui" } });
    fireEvent.click(screen.getByRole("button", { name: "Entrar na família" }));
    // Found asynchronously, because the alert appears only after the refused request has been
    // handled.
    expect((await screen.findByRole("alert")).textContent).toMatch(/^Este convite já não é válido/);
    expect(onClose).not.toHaveBeenCalled();
    expect(log).toEqual([]);
  });

  it("joins, then closes and tells the user", async () => {
    const { household, log } = fakeHousehold();
    // Answers with a member id other than the creator's, as for a second person entering the same
    // household.
    vi.stubGlobal("fetch", answering({ status: 201, body: { ...CREDENTIALS, memberId: "m_2" } }).fetcher);
    const onClose = vi.fn();
    const notify = vi.fn();
    render(<JoinDialog household={household} invite={INVITE} onClose={onClose} notify={notify} />);
    // The spaces around the name are there to be trimmed: the log and the notice below both expect
    // plain "Rui".
    fireEvent.change(screen.getByLabelText("Quem és tu?"), { target: { value: " Rui " } });
    // Submits through the field instead of the button, the way the Enter key does.
    fireEvent.submit(screen.getByLabelText("Quem és tu?"));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    // The order counts: the sample is set aside before the household is attached.
    expect(log).toEqual(["sample set aside", "attach hh_12345678 as Rui"]);
    expect(notify).toHaveBeenCalledWith(
      "✓ Entrou na lista da família como Rui. A sua lista juntou-se à da família.",
    );
  });

  // A malformed invite carries no household id or secret, so there is nothing to send. The problem
  // shows at once and the button is disabled.
  it("cannot join with a damaged link", () => {
    const { household } = fakeHousehold();
    render(
      <JoinDialog household={household} invite={{ kind: "malformed" }} onClose={vi.fn()} notify={vi.fn()} />,
    );
    expect(screen.getByRole("alert").textContent).toMatch(/incompleta ou danificada/);
    expect((screen.getByRole("button", { name: "Entrar na família" }) as HTMLButtonElement).disabled).toBe(
      true,
    );
  });
});

describe("the share dialog", () => {
  // StrictMode makes React run effects twice in development, which would expose a household
  // created by opening the dialog. Only submitting may send the request, and only one.
  it("asks who creates it, offering the administrator's name, and creates the household once", async () => {
    const { household, log } = fakeHousehold();
    const { fetcher, urls } = answering({ status: 201, body: { ...CREDENTIALS, inviteSecret: SECRET } });
    vi.stubGlobal("fetch", fetcher);
    render(
      <StrictMode>
        <ShareDialog
          household={household}
          membership={null}
          inviteLink={null}
          adminName="Fernando"
          onClose={vi.fn()}
          notify={vi.fn()}
        />
      </StrictMode>,
    );
    const field = screen.getByLabelText("Quem és tu?") as HTMLInputElement;
    expect(field.value).toBe("Fernando");
    // Opening the dialog has sent nothing, not even for the member list, because there is no
    // membership yet.
    expect(urls).toEqual([]);
    // Has outer spaces and a double space inside; the name attached below is "Ana Maria", with
    // both tidied.
    fireEvent.change(field, { target: { value: "  Ana  Maria " } });
    fireEvent.click(screen.getByRole("button", { name: "Criar lista da família" }));
    // Waits for the announcement before looking at the requests and the log, so the creation has
    // got past attaching the household.
    await waitFor(() => expect(log).toContain("announce"));
    expect(urls).toEqual(["/api/households"]);
    // Only the first two entries are compared, since this test is about what happens up to
    // attaching.
    expect(log.slice(0, 2)).toEqual(["sample set aside", "attach hh_12345678 as Ana Maria"]);
  });

  // A missing name and one of spaces only both fall back to "Administrador"; a real name is
  // offered unchanged.
  it.each([
    [undefined, "Administrador"],
    ["  ", "Administrador"],
    ["Fernando", "Fernando"],
  ])("offers %j as %j", (adminName, offered) => {
    const { household } = fakeHousehold();
    render(
      <ShareDialog
        household={household}
        membership={null}
        inviteLink={null}
        adminName={adminName}
        onClose={vi.fn()}
        notify={vi.fn()}
      />,
    );
    expect((screen.getByLabelText("Quem és tu?") as HTMLInputElement).value).toBe(offered);
  });

  // The field starts with the fallback name, so it has to be emptied by hand to reach the check.
  it("asks again for an empty name, without a request", () => {
    const { household, log } = fakeHousehold();
    const { fetcher } = answering();
    vi.stubGlobal("fetch", fetcher);
    render(
      <ShareDialog
        household={household}
        membership={null}
        inviteLink={null}
        onClose={vi.fn()}
        notify={vi.fn()}
      />,
    );
    fireEvent.change(screen.getByLabelText("Quem és tu?"), { target: { value: " " } });
    fireEvent.click(screen.getByRole("button", { name: "Criar lista da família" }));
    expect(screen.getByRole("alert").textContent).toBe(
      "Escreva o seu nome, para que a família saiba quem é.",
    );
    expect(fetcher).not.toHaveBeenCalled();
    expect(log).toEqual([]);
  });

  // The sample goes along only when there are sample items and the box is ticked; the other two
  // rows end with it set aside.
  it.each([
    ["no sample items: no box, the sample set aside", false, false, "sample set aside"],
    ["sample items, box left unticked: set aside", true, false, "sample set aside"],
    ["sample items, box ticked: taken along", true, true, "sample taken along"],
  ])("%s", async (_case, holdsSample, tick, outcome) => {
    const { household, log } = fakeHousehold({ holdsSample });
    vi.stubGlobal(
      "fetch",
      answering({ status: 201, body: { ...CREDENTIALS, inviteSecret: SECRET } }).fetcher,
    );
    render(
      <ShareDialog
        household={household}
        membership={null}
        inviteLink={null}
        onClose={vi.fn()}
        notify={vi.fn()}
      />,
    );
    // queryByRole gives null instead of throwing, so one test body covers the rows with and
    // without a box.
    const box = screen.queryByRole("checkbox", { name: /Levar a lista de exemplo para a família/ });
    expect(box !== null).toBe(holdsSample);
    // The box must start unticked, otherwise the second row would take the sample along without
    // being asked.
    if (box) expect((box as HTMLInputElement).checked).toBe(false);
    if (box && tick) fireEvent.click(box);
    fireEvent.click(screen.getByRole("button", { name: "Criar lista da família" }));
    await waitFor(() => expect(log).toContain("announce"));
    // The sample's fate has to be the first entry, ahead of attaching the household.
    expect(log[0]).toBe(outcome);
  });

  // Here the household already exists, so the dialog skips the form and loads the members when it
  // opens.
  it("shows the household's link, its members and this device as Tu", async () => {
    const { household } = fakeHousehold({
      membership: { ...CREDENTIALS, memberName: "Ana" },
      inviteLink: `http://localhost/#convite=hh_12345678.${SECRET}`,
    });
    const members = [
      { memberId: "m_1", name: "Ana", joinedAt: "2026-12-23T10:00:00.000Z" },
      { memberId: "m_2", name: "Rui", joinedAt: "2026-12-23T10:05:00.000Z" },
    ];
    // Has to be in place before the render, because the dialog asks for the members as soon as it
    // is mounted.
    vi.stubGlobal("fetch", answering({ status: 200, body: { members } }).fetcher);
    render(
      <ShareDialog
        household={household}
        membership={household.membership()}
        inviteLink={household.inviteLink()}
        onClose={vi.fn()}
        notify={vi.fn()}
      />,
    );
    expect((screen.getByLabelText("Hiperligação de convite") as HTMLInputElement).value).toBe(
      `http://localhost/#convite=hh_12345678.${SECRET}`,
    );
    // The rows appear once the request has been answered; until then the section shows its loading
    // text.
    const rows = await screen.findAllByRole("listitem");
    // Each text runs together the initial, the name and the badge: "A", "Ana" and "Tu" for this
    // device's m_1, and "R" and "Rui" for the other member, who gets no badge.
    expect(rows.map((row) => row.textContent)).toEqual(["AAnaTu", "RRui"]);
  });

  it("lets the user try again when the household cannot be created", async () => {
    const { household, log } = fakeHousehold();
    // With no answer prepared, the request ends in the message about having no connection to the
    // server.
    vi.stubGlobal("fetch", answering().fetcher);
    render(
      <ShareDialog
        household={household}
        membership={null}
        inviteLink={null}
        onClose={vi.fn()}
        notify={vi.fn()}
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: "Criar lista da família" }));
    expect((await screen.findByRole("alert")).textContent).toMatch(/^Sem ligação ao servidor/);
    // A failed creation leaves the household untouched, so the second attempt starts from the same
    // state.
    expect(log).toEqual([]);
    // Takes effect without a new render, because the dialog looks up the global fetch at each
    // submit.
    vi.stubGlobal(
      "fetch",
      answering({ status: 201, body: { ...CREDENTIALS, inviteSecret: SECRET } }).fetcher,
    );
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Criar lista da família" })));
    await waitFor(() => expect(log).toContain("announce"));
  });
});
