/*
 * Draws spending as two SVG charts, columns by month and horizontal bars by shop, from totals that
 * are already summed and ordered by the caller. Each chart finds its largest total, scales its
 * shapes against it in fixed drawing units, and leaves the final size to the viewBox. The drawing
 * is hidden from assistive technology, and a visually hidden table built from the same props
 * carries the exact amounts and the trip counts. Neither chart keeps state or sorts, so the order
 * of the props is the order on screen.
 */
import { formatEuros } from "../model/money";
import type { MonthSpend, ShopSpend } from "./spending";

// Drawing units are about CSS pixels on a phone; wider screens scale the drawing up only a little.
const MONTH_WIDTH = 320;
/**
 * The axis lies at 150, which leaves 34 units under it for the month's name at 166 and the year at
 * 179.
 */
const MONTH_HEIGHT = 184;
/**
 * Space kept above the tallest column for its figure, whose baseline is 4 units over the column,
 * here at y 14.
 */
const PLOT_TOP = 18;
const PLOT_BOTTOM = 150;
const SHOP_WIDTH = 320;
/**
 * One row holds the text baseline at 14 and the bar from 20 to 29; the remaining 9 units separate
 * it from the next row.
 */
const SHOP_ROW = 38;

// Colours and type sizes as drawing attributes: the chart adds nothing to the style sheet of the first download.
const INK = {
  bar: "#10b981",
  shopBar: "#0ea5e9",
  track: "#f5f5f4",
  axis: "#d6d3d1",
  faint: "#78716c",
  text: "#44403c",
  strong: "#1c1917",
};
/**
 * An SVG is inline by default and would leave a gap for the text baseline beneath it. Kept outside
 * the components, the object is the same one at each render.
 */
const BLOCK = { display: "block" } as const;

/** Whole euros over a bar: the exact figures are in the table beside. */
const shortEuros = (amount: number) => `${Math.round(amount)}€`;

/**
 * The floor of 1 keeps the scale from dividing by zero when the list is empty or each total is 0.
 * It also means that totals below 1 do not fill the chart: a largest total of 0.5 reaches half the
 * height.
 */
const largest = (values: readonly number[]) => Math.max(1, ...values);

/** Twelve columns, one per month, drawn on the device; the figures are also a table for screen readers. */
export function MonthChart({ months }: { months: readonly MonthSpend[] }) {
  const top = largest(months.map((month) => month.total));
  // The slots share the width equally whatever the number of months: twelve give about 26.67 units
  // each, three about 106.67.
  const slot = MONTH_WIDTH / months.length;
  // The column takes 62% of its slot and the rest is split evenly on both sides. With twelve
  // months that is about 16.5 units of column and 5 on each side.
  const barWidth = slot * 0.62;
  return (
    <>
      <svg
        id="chart_spending_by_month"
        viewBox={`0 0 ${MONTH_WIDTH} ${MONTH_HEIGHT}`}
        className="mx-auto w-full max-w-md"
        style={BLOCK}
        aria-hidden="true"
        focusable="false"
      >
        <line x1="0" x2={MONTH_WIDTH} y1={PLOT_BOTTOM} y2={PLOT_BOTTOM} stroke={INK.axis} />
        {months.map((month, n) => {
          // SVG y grows downwards, so the column starts at PLOT_BOTTOM - height in order to stand
          // on the axis. With a largest total of 40, a month of 20 is 66 high and runs from y 84
          // to 150.
          const height = ((PLOT_BOTTOM - PLOT_TOP) * month.total) / top;
          const x = n * slot + (slot - barWidth) / 2;
          // The figure, the name and the year are all anchored by their middle at this x, which is
          // also the middle of the column.
          const centre = n * slot + slot / 2;
          return (
            <g key={month.key} data-month={month.key}>
              {month.total > 0 && (
                <>
                  <rect
                    x={x}
                    y={PLOT_BOTTOM - height}
                    width={barWidth}
                    height={height}
                    rx="3"
                    fill={INK.bar}
                  />
                  <text
                    x={centre}
                    y={PLOT_BOTTOM - height - 4}
                    textAnchor="middle"
                    fill={INK.text}
                    fontSize="12"
                    fontWeight="700"
                  >
                    {shortEuros(month.total)}
                  </text>
                </>
              )}
              <text x={centre} y={PLOT_BOTTOM + 16} textAnchor="middle" fill={INK.faint} fontSize="13">
                {month.label.split(" ")[0]}
              </text>
              {month.label.includes(" ") && (
                <text x={centre} y={PLOT_BOTTOM + 29} textAnchor="middle" fill={INK.faint} fontSize="10">
                  {month.label.split(" ")[1]}
                </text>
              )}
            </g>
          );
        })}
      </svg>
      <table className="sr-only">
        <caption>Gastos por mês nos últimos 12 meses</caption>
        <thead>
          <tr>
            <th scope="col">Mês</th>
            <th scope="col">Gasto</th>
            <th scope="col">Idas</th>
          </tr>
        </thead>
        <tbody>
          {months.map((month) => (
            <tr key={month.key}>
              <th scope="row">{month.name}</th>
              <td>{formatEuros(month.total)}</td>
              <td>{month.trips}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </>
  );
}

/** One bar per shop, longest first, named and priced inside the drawing. */
export function ShopChart({ shops }: { shops: readonly ShopSpend[] }) {
  // The maximum is searched for rather than taken from the first shop, so the bars stay in scale
  // even if the list is not sorted.
  const top = largest(shops.map((shop) => shop.total));
  // The drawing grows by one row per shop, so the text keeps its size however many shops there
  // are. Rows are keyed by store name, which therefore has to be unique in the list.
  const height = shops.length * SHOP_ROW;
  return (
    <>
      <svg
        id="chart_spending_by_shop"
        viewBox={`0 0 ${SHOP_WIDTH} ${height}`}
        className="mx-auto w-full max-w-md"
        style={BLOCK}
        aria-hidden="true"
        focusable="false"
      >
        {shops.map((shop, n) => {
          const y = n * SHOP_ROW;
          return (
            <g key={shop.store}>
              <text x="0" y={y + 14} fill={INK.text} fontSize="12" fontWeight="600">
                {shop.store}
              </text>
              <text
                x={SHOP_WIDTH}
                y={y + 14}
                textAnchor="end"
                fill={INK.strong}
                fontSize="12"
                fontWeight="700"
              >
                {formatEuros(shop.total)}
              </text>
              <rect x="0" y={y + 20} width={SHOP_WIDTH} height="9" rx="4.5" fill={INK.track} />
              <rect
                x="0"
                y={y + 20}
                width={Math.max(2, (SHOP_WIDTH * shop.total) / top)}
                height="9"
                rx="4.5"
                fill={INK.shopBar}
              />
            </g>
          );
        })}
      </svg>
      <table className="sr-only">
        <caption>Gastos por loja nos últimos 12 meses</caption>
        <thead>
          <tr>
            <th scope="col">Loja</th>
            <th scope="col">Gasto</th>
            <th scope="col">Idas</th>
          </tr>
        </thead>
        <tbody>
          {shops.map((shop) => (
            <tr key={shop.store}>
              <th scope="row">{shop.store}</th>
              <td>{formatEuros(shop.total)}</td>
              <td>{shop.trips}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </>
  );
}
