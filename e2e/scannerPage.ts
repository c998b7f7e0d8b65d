import type { Page } from "@playwright/test";

/** Elements of the dialog that could be scrolled sideways, and whether the page itself can. */
export const sidewaysScrolling = (page: Page) =>
  page.getByRole("dialog", { name: "Leitor de Códigos de Barras" }).evaluate((dialog) => {
    const candidates = [dialog, ...dialog.querySelectorAll("*")];
    const scrollers = candidates
      .filter((element) => /auto|scroll/.test(getComputedStyle(element).overflowX))
      .filter((element) => element.scrollWidth > element.clientWidth)
      .map((element) => `${element.tagName.toLowerCase()}.${element.className}`);
    const page = document.scrollingElement;
    return { scrollers, pageScrolls: page ? page.scrollWidth > page.clientWidth : false };
  });
