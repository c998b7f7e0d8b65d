/*
 * Table tests for `parsePriceInput`: the accepted texts pin the exact number returned, the refused
 * ones must give null rather than 0, which is kept for an empty field.
 */
import { describe, expect, it } from "vitest";
import { parsePriceInput } from "./money";

describe("parsePriceInput", () => {
  it.each([
    ["0,89", 0.89],
    ["0.89", 0.89],
    ["1,99", 1.99],
    ["12", 12],
    ["2,5", 2.5],
    [" 3.10 ", 3.1],
    [",5", 0.5],
    ["0,01", 0.01],
    ["", 0],
    ["   ", 0],
  ])("reads %j as %d", (text, price) => {
    expect(parsePriceInput(text)).toBe(price);
  });

  // "0" and "0,00" match the price pattern and fall only at the 0.01 minimum.
  it.each([
    "abc",
    "1,2,3",
    "1.005",
    "1,005",
    "0",
    "0,00",
    "0.001",
    "-1",
    "-0,50",
    "1e3",
    "Infinity",
    "1 000",
    "1.",
    "€2",
    "2€",
    "0x10",
  ])("refuses %j", (text) => {
    expect(parsePriceInput(text)).toBeNull();
  });
});
