/*
 * Draws a fixed notice about working offline; ListArea shows it when offlineMode or browserOffline
 * is set.
 */
import { TriangleAlert } from "lucide-react";

/**
 * The text tells users what keeps working and what is paused, and nothing here checks it, so it
 * has to be changed along with that behaviour.
 */
export function OfflineBanner() {
  return (
    <div
      id="offline_banner"
      className="flex items-start gap-3 rounded-2xl border border-amber-200 bg-amber-50 p-4 text-amber-900 shadow-sm shadow-amber-900/5"
    >
      <span className="flex size-8 shrink-0 items-center justify-center rounded-full bg-amber-100 text-amber-600">
        <TriangleAlert className="size-4.5" aria-hidden="true" />
      </span>
      <div className="text-xs leading-relaxed">
        <p className="text-sm font-bold text-amber-950">A operar em Modo Offline</p>
        <p className="mt-0.5 text-amber-800">
          Todas as funcionalidades de adição, verificação e categorização de artigos estão operacionais e
          serão guardadas diretamente no dispositivo. As sugestões de compras e conexões de IA estarão
          temporariamente suspensas até retomar à rede.
        </p>
      </div>
    </div>
  );
}
