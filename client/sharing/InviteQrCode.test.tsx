// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { toString as drawQrCode } from "qrcode";
import { describe, expect, it, vi } from "vitest";
import { InviteQrCode } from "./InviteQrCode";
import { MemberNameField } from "./MemberNameField";

const LINK = "https://kolma.example/#convite=hh_Ab3dEf9h.s3cr3t";

describe("the invite's QR code", () => {
  it("draws the link on this device, and draws the new link when it changes", async () => {
    const view = render(<InviteQrCode link={LINK} />);
    const image = (await screen.findByRole("img", {
      name: "Código QR da hiperligação de convite",
    })) as HTMLImageElement;
    // The expected picture comes from the qrcode library itself, so these options must match the
    // component's: another margin or correction level gives different markup and fails the
    // comparison.
    const markup = await drawQrCode(LINK, { type: "svg", margin: 1, errorCorrectionLevel: "M" });
    // The markup is percent-encoded because a raw # in an SVG, as in a colour, would end the data
    // URL early.
    expect(image.src).toBe(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(markup)}`);
    const rotated = `${LINK}-novo`;
    view.rerender(<InviteQrCode link={rotated} />);
    // The old link's drawing never stands for the new one.
    expect(screen.queryByRole("img")).toBeNull();
    // Drawing is asynchronous: the image is gone right after the rerender and has to be awaited
    // again.
    const next = (await screen.findByRole("img")) as HTMLImageElement;
    const nextMarkup = await drawQrCode(rotated, { type: "svg", margin: 1, errorCorrectionLevel: "M" });
    expect(next.src).toBe(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(nextMarkup)}`);
  });
});

describe("an invite too long for a QR code", () => {
  it("keeps saying it is drawing, with no image and no error", async () => {
    const view = render(<InviteQrCode link={LINK} />);
    await screen.findByRole("img");
    // A QR code at level M holds at most 2331 bytes, so 8000 extra characters cannot be drawn at
    // any size.
    view.rerender(<InviteQrCode link={`${LINK}${"x".repeat(8000)}`} />);
    // The expected result is that nothing appears, which leaves no element to wait for; a short
    // fixed pause gives a wrong image time to show up.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByRole("img")).toBeNull();
    expect(screen.getByText("A desenhar o código QR…")).toBeTruthy();
  });
});

describe("the member's name field", () => {
  it("asks who you are, within the name's length, and passes on what is typed", () => {
    const onChange = vi.fn();
    render(<MemberNameField id="share_name" value="Ana" onChange={onChange} aria-invalid={true} />);
    const field = screen.getByLabelText("Quem és tu?") as HTMLInputElement;
    // React writes the boolean aria-invalid as the text "true", hence the string in the expected
    // list.
    expect([field.value, field.id, field.required, field.getAttribute("aria-invalid")]).toEqual([
      "Ana",
      "share_name",
      true,
      "true",
    ]);
    expect(field.maxLength).toBe(40);
    fireEvent.change(field, { target: { value: "Rui" } });
    // The callback gets the typed text, not the event. The field is controlled, so the parent has
    // to pass the new value back.
    expect(onChange).toHaveBeenCalledWith("Rui");
  });
});
