import { Plus } from "lucide-react";
import type { FormEvent } from "react";
import type { ScreenProps } from "./MainScreen";

export function AddItemForm({ state, actions }: ScreenProps) {
  const submit = (event: FormEvent) => {
    event.preventDefault();
    actions.addItem();
  };
  return (
    <form onSubmit={submit} className="rounded-2xl border border-stone-200 bg-white p-4">
      <label>
        Nome do Artigo
        <input
          id="input_item_name"
          required
          value={state.newItemName}
          placeholder="Ex: Leite Gresso, Bananas da Madeira..."
          onChange={(event) => actions.update({ newItemName: event.target.value })}
        />
      </label>
      <label>
        Categoria
        <select
          id="select_item_category"
          value={state.newItemCategory}
          onChange={(event) => actions.update({ newItemCategory: event.target.value })}
        >
          {state.categories.map((category) => (
            <option key={category.id} value={category.name}>
              {category.isSpecial ? `🐾 ${category.name}` : category.name}
            </option>
          ))}
        </select>
      </label>
      <label>
        Supermercado
        <select
          id="select_item_store"
          value={state.newItemStore}
          onChange={(event) => actions.update({ newItemStore: event.target.value })}
        >
          {state.stores.map((store) => (
            <option key={store.id} value={store.name}>
              {store.name}
            </option>
          ))}
        </select>
      </label>
      <label>
        Preço (€)
        <input
          id="input_item_price"
          type="number"
          step="0.01"
          min="0.01"
          placeholder="0.00"
          value={state.newItemPriceText}
          onChange={(event) => actions.update({ newItemPriceText: event.target.value })}
        />
      </label>
      <button
        type="submit"
        id="btn_submit_new_item"
        title="Adicionar produto à lista"
        aria-label="Adicionar produto à lista"
      >
        <Plus aria-hidden="true" />
      </button>
    </form>
  );
}
