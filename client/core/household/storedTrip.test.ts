/*
 * Round trips through the stored form and back: one trip has an item using the optional fields and
 * an item at one unit without a tick.
 */
import { describe, expect, it } from "vitest";
import type { Trip } from "../../model/trip";
import { readStoredTrip, storedTrip } from "./storedTrip";

const trip: Trip = {
  id: "trip_a",
  store: "LIDL",
  at: "2026-12-12T10:00:00.000Z",
  items: [
    { name: "Leite Magro", category: "Laticínios", price: 0.79, quantity: 6, ticked: true, checkedBy: "m1" },
    { name: "Pão de Mistura", category: "Padaria", price: 1.29, quantity: 1, barcode: "5601234567890" },
  ],
  amount: 6.03,
  paid: 5.99,
};

describe("a trip as the document keeps it", () => {
  it("reads back as it was written, every field and absent one included", () => {
    expect(readStoredTrip(storedTrip(trip))).toEqual(trip);
    const { paid: _, ...unpaid } = trip;
    expect(readStoredTrip(storedTrip(unpaid))).toEqual(unpaid);
  });

  it("keeps amounts in whole cents and leaves out one unit and an unticked item", () => {
    // 0.1 + 0.2 is slightly above 0.3 in floating point; times 100 and rounded it is stored as 30,
    // and 30 / 100 reads back as exactly 0.3.
    const stored = storedTrip({ ...trip, amount: 0.1 + 0.2 });
    expect(stored.a).toBe(30);
    expect(stored.i[1]).toEqual({ n: "Pão de Mistura", c: "Padaria", p: 129, b: "5601234567890" });
    expect(readStoredTrip(stored).amount).toBe(0.3);
  });
});
