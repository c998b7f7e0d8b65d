/*
 * Turns an invite link into an SVG QR code and shows it as an image from a data URL. Drawing is
 * asynchronous, so a text placeholder stands in until the markup for the present link is there,
 * and stays if drawing fails.
 */
import { toString as drawQrCode } from "qrcode";
import { useEffect, useState } from "react";

/** The invite link as a QR code, drawn on this device; the link never leaves it for that. */
export function InviteQrCode({ link }: { link: string }) {
  // The markup is kept with its link, so after a link change the old code is not shown for the new
  // one.
  const [svg, setSvg] = useState<{ link: string; markup: string } | null>(null);
  useEffect(() => {
    // Cleared by the cleanup, so a drawing that ends late cannot overwrite a newer one.
    let current = true;
    drawQrCode(link, { type: "svg", margin: 1, errorCorrectionLevel: "M" }).then(
      (markup) => {
        if (current) setSvg({ link, markup });
      },
      () => {
        if (current) setSvg(null);
      },
    );
    return () => {
      current = false;
    };
  }, [link]);
  return (
    <div className="flex size-36 shrink-0 items-center justify-center rounded-2xl bg-white p-1.5 ring-1 ring-stone-200">
      {svg?.link === link ? (
        <img
          id="invite_qr_code"
          src={`data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg.markup)}`}
          alt="Código QR da hiperligação de convite"
          className="size-full"
        />
      ) : (
        <span className="text-center text-[11px] text-stone-500">A desenhar o código QR…</span>
      )}
    </div>
  );
}
