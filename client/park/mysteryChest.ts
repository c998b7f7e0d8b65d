/*
 * Holds the surprise treats and the rules for drawing, revealing and then keeping or dropping one.
 * A caller draws a row, sends it with the open event, sends reveal later, and ends with added or
 * setAside, which both lead back to idle. The reducer is pure: the random source is passed to the
 * draw function, and the waiting, the toasts and the change to the shopping list are left to the
 * caller. The report functions just build the texts for a given treat.
 */
import type { Toast } from "../model/records";
import { USER_NAME } from "../model/seed";

export interface MysteryItem {
  /** Leading emoji, a blank, the product; becomes the list item's name as it is. */
  name: string;
  category: string;
  store: string;
  price: number;
  description: string;
  challenge: string;
}

/**
 * Rows are addressed by position, in the open event as well as in the tests. The draw follows the
 * table's length, so an added treat joins it without further changes.
 */
export const MYSTERY_ITEMS: readonly MysteryItem[] = [
  {
    name: "🍮 Pudim de Ovos de Forno Caseiro",
    category: "Frescos",
    store: "CONTINENTE",
    price: 3.49,
    description: "A sobremesa perfeita que toda a gente cobiça no frigorífico ao domingo à tarde!",
    challenge: "Quem o comer tem de lavar a loiça do jantar!",
  },
  {
    name: "🍓 Morangos Nacionais com Chantilly",
    category: "Frescos",
    store: "MERCADONA",
    price: 2.89,
    description: "Doces, sumarentos e frescos. Um clássico irresistível para desfrutar em família.",
    challenge: "O membro mais novo da casa prepara a taça com chantilly!",
  },
  {
    name: "🥔 Batatas Fritas de Trufa Negra Premium",
    category: "Mercearia",
    store: "LIDL",
    price: 1.99,
    description: "O snack crocante gourmet para dar aquele toque luxuoso à noite de cinema em família.",
    challenge: "Quem escolher o filme do próximo fim de semana oferece este pacote!",
  },
  {
    name: "🍦 Gelado Super Gelati de Macadâmia",
    category: "Congelados",
    store: "PINGO DOCE",
    price: 3.99,
    description: "Fruto seco crocante desfeito num creme de gelado ultra untuoso e viciante.",
    challenge: "O primeiro a acabar de jantar tem direito a uma colherada extra!",
  },
  {
    name: "🥐 Mini Croissants de Brioche Recheados",
    category: "Frescos",
    store: "INTERMARCHÉ",
    price: 2.45,
    description: "Quentes, fofos e perfeitos para acompanhar o café ao pequeno-almoço.",
    challenge: "Devem ser aquecidos 5 minutos no forno para obter o máximo sabor!",
  },
  {
    name: "🎯 Licor Beirão Tradicional (Garrafa Pequena)",
    category: "Mercearia",
    store: "AUCHAN",
    price: 5.99,
    description: "O licor de Portugal! Ideal para um brinde especial após um almoço de família feliz.",
    challenge: "Apenas para maiores de 18 anos! Ideal para servir com duas pedras de gelo.",
  },
  {
    name: "🦖 Gomas Sour Worms Ácidas Gigantes",
    category: "Mercearia",
    store: "CONTINENTE",
    price: 1.49,
    description: "A fantástica surpresa doce e picante que o João adora roubar às escondidas na despensa!",
    challenge: "Quem conseguir comer uma inteira sem fazer careta ganha ponto extra!",
  },
  {
    name: "🧀 Queijo da Serra Curado Amanteigado",
    category: "Frescos",
    store: "MERCADONA",
    price: 6.5,
    description: "Espesso, cremoso e com um aroma genuíno. Divino para barrar em tostas quentes.",
    challenge: "Tem de ser fatiado ao centro para comer com colher de sobremesa!",
  },
];

/**
 * The reducer keeps no time and accepts a reveal as soon as the chest is shaking; this pause takes
 * effect only where a caller waits for it before sending the event.
 */
export const REVEAL_DELAY_MS = 2000;

export type ChestPhase = "idle" | "shaking" | "revealed";

/**
 * The reducer keeps phase and item in step: idle goes with null, the other two phases with a
 * treat. The type does not enforce this pairing, so code that reads the item still has to handle
 * null.
 */
export interface ChestState {
  phase: ChestPhase;
  /** Held from the start of the draw; shown only once revealed. */
  item: MysteryItem | null;
}

/**
 * Only open carries data. The row is drawn before the event is sent, which keeps randomness out of
 * the reducer and lets the same event give the same result each time.
 */
export type ChestEvent =
  { type: "open"; row: number } | { type: "reveal" } | { type: "added" } | { type: "setAside" };

export const INITIAL_CHEST: ChestState = { phase: "idle", item: null };

/** Row 0..7 of the treat table, all equally likely. */
export function drawMysteryRow(random: () => number): number {
  // Relies on random staying below 1, as Math.random does: 0.9999 gives 7, while exactly 1 would
  // give 8, a row the reducer ignores.
  return Math.floor(random() * MYSTERY_ITEMS.length);
}

/** The chest's phase machine; an event that does not fit the phase leaves the state as it is. */
export function chestReducer(state: ChestState, event: ChestEvent): ChestState {
  // There is no default branch, so under strict null checks a new event type without its own case
  // fails to compile instead of returning undefined.
  switch (event.type) {
    case "open": {
      const item = MYSTERY_ITEMS[event.row];
      // Both conditions must hold: a second open while a treat is held cannot swap it, and a row
      // outside the table finds no item and leaves the chest idle.
      return state.phase === "idle" && item ? { phase: "shaking", item } : state;
    }
    case "reveal":
      // The spread carries over the treat chosen at opening, so the reveal shows that one and
      // draws nothing new. A late or repeated reveal finds another phase and has no effect.
      return state.phase === "shaking" && state.item ? { ...state, phase: "revealed" } : state;
    case "added":
    case "setAside":
      // Adding and setting aside look the same to the chest: both drop the treat and return the
      // shared initial object. Putting the treat on the list is not done here, and additionReport
      // needs the item taken from the state before this step.
      return state.phase === "revealed" ? INITIAL_CHEST : state;
  }
}

export interface ChestReport {
  toast: Toast;
  feed: { message: string; member: string };
}

export function revealReport(item: MysteryItem): ChestReport {
  return {
    toast: { text: `🎁 Revelado: ${item.name}! Adiciona-o à lista e surpreende a família!`, type: "success" },
    feed: { message: `🎁 Revelou um Artigo Mistério: ${item.name}!`, member: "Família" },
  };
}

/**
 * The name goes in with its emoji and the shop comes from the treat itself, so the toast and the
 * feed entry name the same place.
 */
export function additionReport(item: MysteryItem): ChestReport {
  return {
    toast: { text: `🎉 ${item.name} colocado com sucesso no ${item.store}!`, type: "success" },
    feed: {
      message: `🎁 Adicionou 'O Artigo Mistério' (${item.name}) à lista no ${item.store}.`,
      member: USER_NAME,
    },
  };
}
