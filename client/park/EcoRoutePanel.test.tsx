// @vitest-environment jsdom
import { fireEvent, render, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { makeItem } from "../testing/builders";
import EcoRoutePanel from "./EcoRoutePanel";

/**
 * " lidl " and "LIDL" must merge into one stop despite case and blanks, and the bought item must
 * add neither a stop nor a cost. That leaves three open lines, four units and two shops.
 */
const ITEMS = [
  makeItem({ name: "Leite", store: " lidl ", quantity: 2, price: 0.89 }),
  makeItem({ name: "Pão", store: "Continente", quantity: 1, price: 1.5 }),
  makeItem({ name: "Ovos", store: "LIDL", quantity: 1, price: 2.2 }),
  makeItem({ name: "Sal", store: "Pingo Doce", quantity: 3, price: 1, checked: true }),
];

/**
 * Reads a whole figure at once: the label's parent holds label, value and caption, and textContent
 * joins them without blanks.
 */
const tile = (label: string) => screen.getByText(label).parentElement?.textContent;

describe("the eco route", () => {
  it("stops once at each shop of the open items, in the order the list first names them", () => {
    render(<EcoRoutePanel items={ITEMS} />);
    const stops = within(screen.getByRole("list"))
      .getAllByRole("listitem")
      .map((stop) => stop.textContent);
    // The route starts and ends at home, so two shops give four entries. LIDL counts units, not
    // lines: 2 of milk and 1 of eggs make 3. A single unit takes the singular wording.
    expect(stops).toEqual([
      "🏡PartidaA Tua Casa",
      "1LIDL3 artigos em faltaParagem",
      "2CONTINENTE1 artigo em faltaParagem",
      "🏡RegressoA Tua Casa",
    ]);
    // The sentence counts open lines, 3, while the spending tile counts their 4 units.
    expect(screen.getByText(/Otimizamos o circuito/).textContent).toContain("comprar os 3 tipos de produtos");
  });

  it("shows the figures of two stops by car, and the calories instead of the emissions on foot", () => {
    render(<EcoRoutePanel items={ITEMS} />);
    // Two stops: 2 × 1.8 km + 0.8 km; 120 g of CO₂ and 65 kcal a kilometre; 12 minutes a stop and 5 once.
    expect(tile("Distância Total")).toBe("Distância Total4.4 Kmcircuito integrado");
    // 4.4 km × 120 g = 528 g.
    expect(tile("Emissão Estimada")).toBe("Emissão Estimada528g CO₂Modo combustão");
    // 2 × 0.89 + 1.50 + 2.20 = 5.48; the bought item's 3 × 1.00 is left out.
    expect(tile("Gasto Estimado")).toBe("Gasto Estimado5.48€4 unidades totais");
    // 2 stops × 12 minutes + 5 = 29.
    expect(tile("Tempo Otimizado")).toBe("Tempo Otimizado-29 min⚡ Viagem inteligente");
    expect(screen.queryByText("Calorias Queimadas")).toBeNull();

    const eco = screen.getByRole("button", { name: "Pé / Bike 🚶" });
    fireEvent.click(eco);
    expect(eco.getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByRole("button", { name: "Carro 🚘" }).getAttribute("aria-pressed")).toBe("false");
    // 4.4 km × 65 kcal = 286. This tile takes the place of the emissions tile, so each mode is
    // also checked for the absence of the other's.
    expect(tile("Calorias Queimadas")).toBe("Calorias Queimadas~286 kcal🔋 Emissões Zero!");
    expect(screen.queryByText("Emissão Estimada")).toBeNull();
    expect(screen.getByText(/consolidando as compras/).textContent).toBe(
      "Podes poupar combustível e tempo consolidando as compras do LIDL e CONTINENTE numa única viagem integrada de fim de tarde!",
    );
  });

  it("has no route once everything is bought", () => {
    render(<EcoRoutePanel items={[makeItem({ checked: true })]} />);
    expect(screen.getByText("Tudo comprado na lista!")).toBeTruthy();
    // The home entries go as well, so no list is left at all.
    expect(screen.queryByRole("list")).toBeNull();
    expect(screen.queryByText("Distância Total")).toBeNull();
  });

  it("follows the list as it changes", () => {
    const view = render(<EcoRoutePanel items={ITEMS} />);
    // The slice keeps only the item from Continente, so one stop gives 1.8 + 0.8 = 2.6 km.
    // Rerendering the same view shows that the figures are worked out again from the new items.
    view.rerender(<EcoRoutePanel items={ITEMS.slice(1, 2)} />);
    expect(tile("Distância Total")).toBe("Distância Total2.6 Kmcircuito integrado");
  });
});
