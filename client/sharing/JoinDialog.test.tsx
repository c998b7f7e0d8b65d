// @vitest-environment jsdom
import { act, configure, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import JoinDialog from "./JoinDialog";
import { fakeHousehold } from "./sharingTesting";

// A loaded machine may take seconds to bring a part in: waits are generous, nothing is timed.
configure({ asyncUtilTimeout: 5000 });

/**
 * The const assertion keeps kind as the literal "invite"; widened to string it would no longer fit
 * the dialog's invite type.
 */
const INVITE = {
  kind: "invite",
  householdId: "hh_12345678",
  inviteSecret: "secret_0123456789abcdef",
} as const;
const RITA = { householdId: "hh_12345678", memberId: "m_1", token: "tok_1", memberName: "Rita" };

const field = () => screen.getByLabelText("Quem és tu?") as HTMLInputElement;
const joinButton = () => screen.getByRole("button", { name: "Entrar na família" }) as HTMLButtonElement;
/**
 * Submitting the form directly does not go through the button, so tests can reach the handler's
 * own guard while the button is disabled.
 */
const form = () => field().closest("form") as HTMLFormElement;

/** A join request the test answers by hand. */
function heldJoin() {
  // Does nothing until fetch is called; each call then puts its own resolver here, so an answer
  // goes to the latest request.
  let answer: (status: number, body?: unknown) => void = () => {};
  const fetcher = vi.fn(
    () =>
      new Promise<Response>((resolve) => {
        answer = (status, body) =>
          resolve(new Response(body === undefined ? null : JSON.stringify(body), { status }));
      }),
  );
  vi.stubGlobal("fetch", fetcher);
  // The wrapper reads answer when it is called. Returning the variable itself would hand out the
  // empty function it holds at this point. The async act lets the dialog finish its updates before
  // the test goes on.
  return { fetcher, answer: (status: number, body?: unknown) => act(async () => answer(status, body)) };
}

afterEach(() => vi.unstubAllGlobals());

describe("the join dialog", () => {
  it("starts with an empty name and no problem when no administrator is known", () => {
    render(
      <JoinDialog household={fakeHousehold().household} invite={INVITE} onClose={vi.fn()} notify={vi.fn()} />,
    );
    expect(field().value).toBe("");
    expect(screen.queryByRole("alert")).toBeNull();
    expect(field().getAttribute("aria-invalid")).toBe("false");
    expect(field().disabled).toBe(false);
    expect(screen.getByText(/^Os artigos, lojas e categorias deste dispositivo juntam-se/)).toBeTruthy();
  });

  // One comparison of household ids drives the notice, the field and the button, so all three are
  // checked against the same flag.
  it.each([
    ["the same household: nothing to do", "hh_12345678", true],
    ["another household: it may join", "hh_87654321", false],
  ])("a device already in %s", (_case, householdId, same) => {
    const { household } = fakeHousehold({ membership: { ...RITA, householdId } });
    render(<JoinDialog household={household} invite={INVITE} onClose={vi.fn()} notify={vi.fn()} />);
    expect(
      screen.queryByText("Este dispositivo já faz parte desta família: não há nada a fazer.") !== null,
    ).toBe(same);
    expect(field().disabled).toBe(same);
    expect(joinButton().disabled).toBe(same);
  });

  it("waits for the household to load before it can join", () => {
    const { fetcher } = heldJoin();
    render(<JoinDialog household={null} invite={INVITE} onClose={vi.fn()} notify={vi.fn()} />);
    fireEvent.change(field(), { target: { value: "Rui" } });
    expect(joinButton().disabled).toBe(true);
    fireEvent.submit(form());
    // The submit bypasses the disabled button, so what stops the request here is the handler's
    // return on a null household.
    expect(fetcher).not.toHaveBeenCalled();
    expect(screen.getByRole("status").textContent).toBe("");
  });

  it("cannot be sent with a damaged link, and does not mark the name as the fault", () => {
    const { fetcher } = heldJoin();
    render(
      <JoinDialog
        household={fakeHousehold().household}
        invite={{ kind: "malformed" }}
        onClose={vi.fn()}
        notify={vi.fn()}
      />,
    );
    expect(field().disabled).toBe(true);
    // A damaged link sets a problem from the first render, but aria-invalid also requires a usable
    // invite, so the name is not blamed.
    expect(field().getAttribute("aria-invalid")).toBe("false");
    fireEvent.submit(form());
    expect(fetcher).not.toHaveBeenCalled();
  });

  it("says it is joining, sends once however often pressed, and opens again after a refusal", async () => {
    const { fetcher, answer } = heldJoin();
    const { household, log } = fakeHousehold();
    render(<JoinDialog household={household} invite={INVITE} onClose={vi.fn()} notify={vi.fn()} />);
    fireEvent.change(field(), { target: { value: "Rui" } });
    fireEvent.submit(form());
    expect(screen.getByRole("status").textContent).toBe("A entrar na família…");
    expect(joinButton().disabled).toBe(true);
    // The first submit has already rendered with joining set, so this one stops at the guard and
    // fetch stays at one call.
    fireEvent.submit(form());
    expect(fetcher).toHaveBeenCalledTimes(1);
    // With no body the response carries null, so the refusal has to be understood from the status
    // alone.
    await answer(404);
    expect(screen.getByRole("status").textContent).toBe("");
    expect(joinButton().disabled).toBe(false);
    expect(field().getAttribute("aria-invalid")).toBe("true");
    expect(field().getAttribute("aria-describedby")).toBe("join_problem");
    // A refused invite must leave the household untouched: the fake has recorded nothing.
    expect(log).toEqual([]);
  });
});
