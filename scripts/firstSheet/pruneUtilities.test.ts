/*
 * Tests the reduction of a stylesheet to the utilities in use. Tables of input and result cover
 * the small readers first: CSS into statements, a candidate into variants, a selector into class
 * names. The pruning then runs on sheets whose layers refer to each other, so a kept class must
 * bring along the variables, registered properties and frames it needs.
 */
import { describe, expect, it } from "vitest";
import { needsPointer, pruneUtilities, splitStatements, utilityClasses, variantsOf } from "./pruneUtilities";

describe("splitStatements", () => {
  // Strings, comments and escaped characters are jumped over, so a brace inside them never changes
  // the depth. A comment is not removed: it stays at the front of the prelude that follows, as the
  // last row shows.
  it.each([
    ["two rules", ".a{color:red}.b{color:blue}", [".a", ".b"]],
    ["a statement ended by a semicolon", "@layer theme,base;.a{x:1}", ["@layer theme,base", ".a"]],
    ["a brace inside a string", '.a{content:"}"}.b{x:1}', [".a", ".b"]],
    ["an escaped brace in a selector", ".a\\{b{x:1}.c{x:1}", [".a\\{b", ".c"]],
    ["nested blocks", "@media (x){.a{x:1}.b{x:1}}.c{x:1}", ["@media (x)", ".c"]],
    ["a comment holding a brace", "/* { */.a{x:1}", ["/* { */.a"]],
  ])("%s", (_, css, preludes) => {
    expect(splitStatements(css).map((statement) => statement.prelude)).toEqual(preludes);
  });

  it("keeps the body of a block whole", () => {
    // Only the outermost block is split; a caller that needs the inner rules splits the body
    // again.
    expect(splitStatements("@media (x){.a{x:1}}")).toEqual([{ prelude: "@media (x)", body: ".a{x:1}" }]);
  });
});

describe("variantsOf and needsPointer", () => {
  // The text after the last outer colon is the utility itself and is not returned. Colons inside
  // brackets do not split, so [&:hover]:flex has one variant, which the pointer pattern, anchored
  // at both ends, does not match; nor does it match hover-none.
  it.each([
    ["flex", [], false],
    ["hover:bg-white", ["hover"], true],
    ["md:pointer-fine:group-hover:visible", ["md", "pointer-fine", "group-hover"], true],
    ["group-hover/row:opacity-100", ["group-hover/row"], true],
    ["peer-hover:flex", ["peer-hover"], true],
    ["active:scale-95", ["active"], true],
    ["group-active:translate-y-px", ["group-active"], true],
    ["focus-visible:ring-2", ["focus-visible"], false],
    ["focus:outline-none", ["focus"], false],
    ["[content-visibility:auto]", [], false],
    ["[&:hover]:flex", ["[&:hover]"], false],
    ["after:content-['a:b']", ["after"], false],
    ["data-[state=hover]:flex", ["data-[state=hover]"], false],
    ["hover-none:flex", ["hover-none"], false],
  ])("%s has the variants %j; only a pointer draws it: %s", (candidate, variants, pointer) => {
    expect(variantsOf(candidate)).toEqual(variants);
    expect(needsPointer(candidate)).toBe(pointer);
  });
});

describe("utilityClasses", () => {
  // A hex escape takes the space after it: \32 is code point 0x32, the character 2, so the sixth
  // row reads 2xl:p-1. An empty list matters, because the pruning keeps a rule that names no
  // utility.
  it.each([
    [".flex", ["flex"]],
    [".md\\:pointer-fine\\:p-0", ["md:pointer-fine:p-0"]],
    [".\\[content-visibility\\:auto\\]", ["[content-visibility:auto]"]],
    [".bg-stone-100\\/55", ["bg-stone-100/55"]],
    [".size-1\\.5", ["size-1.5"]],
    [".\\32 xl\\:p-1", ["2xl:p-1"]],
    [":where(.space-y-2>:not(:last-child))", ["space-y-2"]],
    [":is(:where(.group):hover .group-hover\\:opacity-100)", ["group-hover:opacity-100"]],
    [".peer-checked\\:flex:is(:where(.peer):checked~*)", ["peer-checked:flex"]],
    [".group\\/row:hover .x", ["x"]],
    [".a,.b:hover", ["a", "b"]],
    [":root,:host", []],
    ["*,:before,:after", []],
  ])("%s names %j", (selector, names) => {
    expect(utilityClasses(selector)).toEqual(names);
  });
});

const SHEET = [
  "@layer properties{@supports (x){*{--tw-ring:0;--tw-blur:initial}}}",
  "@layer theme{:root{--color-red:#f00;--color-blue:#00f;--font-hand:Caveat;--animate-pop:pop 1s}}",
  "@layer base{*{margin:0}}",
  "@layer components{.tap{width:2.75rem}}",
  "@layer utilities{.flex{display:flex}.ring{box-shadow:var(--tw-ring)}.blur{filter:var(--tw-blur)}",
  ".text-red{color:var(--color-red)}.text-blue{color:var(--color-blue)}",
  "@media (width>=48rem){.md\\:flex{display:flex}.md\\:hidden{display:none}}",
  "@media (hover:hover){.hover\\:underline:hover{text-decoration:underline}}",
  ".animate-pop{animation:var(--animate-pop)}}",
  '@property --tw-ring{syntax:"*";inherits:false}@property --tw-blur{syntax:"*";inherits:false}',
  "@keyframes pop{to{scale:1.1}}@keyframes spin{to{rotate:1turn}}",
  "@media print{body{background:white}}",
].join("");

describe("pruneUtilities", () => {
  it("keeps the used utilities and what they read, in the sheet's order, and the rest of the sheet as it was", () => {
    expect(pruneUtilities(SHEET, new Set(["flex", "ring", "text-red", "md:flex"]))).toBe(
      [
        "@layer properties{@supports (x){*{--tw-ring:0}}}",
        "@layer theme{:root{--color-red:#f00}}",
        "@layer base{*{margin:0}}",
        "@layer components{.tap{width:2.75rem}}",
        "@layer utilities{.flex{display:flex}.ring{box-shadow:var(--tw-ring)}.text-red{color:var(--color-red)}",
        "@media (width>=48rem){.md\\:flex{display:flex}}}",
        '@property --tw-ring{syntax:"*";inherits:false}',
        "@media print{body{background:white}}",
      ].join(""),
    );
  });

  // This takes two steps: the class reads --animate-pop, and its value, pop 1s, names the frames.
  // The class name itself does not count, as a hyphen stands before its pop.
  it("keeps an animation's frames named by a theme variable that a used utility reads", () => {
    const pruned = pruneUtilities(SHEET, new Set(["animate-pop"]));
    expect(pruned).toContain("--animate-pop:pop 1s");
    expect(pruned).toContain("@keyframes pop{to{scale:1.1}}");
    expect(pruned).not.toContain("@keyframes spin");
  });

  it("keeps a theme variable that the code names, and what it reads", () => {
    const sheet = "@layer theme{:root{--font-hand:Caveat;--font-note:var(--font-hand);--color-red:#f00}}";
    // The first pass finds only --font-note in the code and adds its declaration to the searched
    // text, where the second pass finds --font-hand.
    expect(pruneUtilities(sheet, new Set(), 'const style = { fontFamily: "var(--font-note)" };')).toBe(
      "@layer theme{:root{--font-hand:Caveat;--font-note:var(--font-hand)}}",
    );
  });

  it("does not take a longer name for a shorter one", () => {
    const sheet =
      "@layer theme{:root{--color-red:#f00;--color-red-dark:#900}}@layer utilities{.x{color:var(--color-red-dark)}}";
    // A name counts only when no word character or hyphen follows it.
    expect(pruneUtilities(sheet, new Set(["x"]))).toBe(
      "@layer theme{:root{--color-red-dark:#900}}@layer utilities{.x{color:var(--color-red-dark)}}",
    );
  });

  it("drops a variant block that no longer holds a rule", () => {
    expect(pruneUtilities(SHEET, new Set(["flex"]))).not.toContain("@media (hover:hover)");
  });

  it("keeps every utility when all are used, and drops only what nothing reads", () => {
    const all = new Set([
      "flex",
      "ring",
      "blur",
      "text-red",
      "text-blue",
      "md:flex",
      "md:hidden",
      "hover:underline",
    ]);
    const pruned = pruneUtilities(SHEET, new Set([...all, "animate-pop"]));
    // The expected text is the input less two pieces, so splitting and joining must change nothing
    // else.
    expect(pruned).toBe(
      SHEET.replace("@keyframes spin{to{rotate:1turn}}", "").replace("--font-hand:Caveat;", ""),
    );
  });
});
