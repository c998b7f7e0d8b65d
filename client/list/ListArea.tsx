import { AddItemForm } from "./AddItemForm";
import { ItemRow } from "./ItemRow";
import type { ListViews, ScreenProps } from "./MainScreen";

export function ListArea({ state, actions, views }: ScreenProps & { views: ListViews }) {
  return (
    <div className="flex flex-col gap-4 p-4">
      <div id="shopping_columns_grid" className="grid gap-4 md:grid-cols-2">
        {views.sections.map(({ category, items }) => (
          <section key={category.id} id={`category_box_${category.id}`} className="rounded-2xl bg-white">
            <h2 className="px-3 pt-3 font-bold uppercase">{category.name}</h2>
            <ul>
              {items.map((item) => (
                <ItemRow
                  key={item.id}
                  item={item}
                  onToggle={actions.toggleChecked}
                  onDelete={actions.deleteItem}
                  onDecrease={actions.decreaseQuantity}
                  onIncrease={actions.increaseQuantity}
                />
              ))}
            </ul>
          </section>
        ))}
      </div>
      <AddItemForm state={state} actions={actions} />
    </div>
  );
}
