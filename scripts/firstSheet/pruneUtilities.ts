interface Statement {
  prelude: string;
  /** The text inside the braces; null for a statement ended by `;`. */
  body: string | null;
}

/** The statements of one level of minified CSS, strings and comments kept whole. */
export function splitStatements(css: string): Statement[] {
  const statements: Statement[] = [];
  let start = 0;
  let depth = 0;
  let bodyStart = -1;
  for (let index = 0; index < css.length; index += 1) {
    const char = css[index];
    if (char === '"' || char === "'") {
      index = css.indexOf(char, index + 1);
      if (index < 0) break;
    } else if (char === "/" && css[index + 1] === "*") {
      const end = css.indexOf("*/", index + 2);
      index = end < 0 ? css.length : end + 1;
    } else if (char === "\\") {
      index += 1;
    } else if (char === "{") {
      if (depth === 0) bodyStart = index + 1;
      depth += 1;
    } else if (char === "}") {
      depth -= 1;
      if (depth === 0) {
        statements.push({
          prelude: css.slice(start, bodyStart - 1).trim(),
          body: css.slice(bodyStart, index),
        });
        start = index + 1;
      }
    } else if (char === ";" && depth === 0) {
      statements.push({ prelude: css.slice(start, index).trim(), body: null });
      start = index + 1;
    }
  }
  const rest = css.slice(start).trim();
  if (rest) statements.push({ prelude: rest, body: null });
  return statements;
}

const unescapeCss = (name: string) =>
  name.replace(/\\([0-9a-fA-F]{1,6} ?|.)/g, (_, escaped: string) =>
    /^[0-9a-fA-F]{1,6} ?$/.test(escaped) ? String.fromCodePoint(Number.parseInt(escaped, 16)) : escaped,
  );

const CLASS = /\.((?:\\[0-9a-fA-F]{1,6} ?|\\.|[\w-])+)/g;
// A group's or a peer's marker class, which variants name beside the utility's own class.
const MARKER = /^(group|peer)(\/.+)?$/;

/**
 * The utility classes a rule's selector names: every class but the group and peer markers. Empty when there are
 * none (such a rule is kept).
 */
export function utilityClasses(selector: string): string[] {
  return [...selector.matchAll(CLASS)]
    .map((match) => unescapeCss(match[1] ?? ""))
    .filter((name) => !MARKER.test(name));
}

function keepUsed(statements: Statement[], used: ReadonlySet<string>): string {
  let out = "";
  for (const { prelude, body } of statements) {
    if (body === null) {
      out += `${prelude};`;
    } else if (prelude.startsWith("@")) {
      const inner = keepUsed(splitStatements(body), used);
      if (inner) out += `${prelude}{${inner}}`;
    } else {
      const names = utilityClasses(prelude);
      if (names.length === 0 || names.some((name) => used.has(name))) out += `${prelude}{${body}}`;
    }
  }
  return out;
}

// States that only a pointer brings: the first pointer movement or press fetches the complete sheet.
const POINTER_STATES = /^(?:(?:group|peer)-)?(?:hover|active)(?:\/.+)?$/;

/** The variants of a candidate, `md:group-hover:flex` → `md`, `group-hover`; brackets are read as one piece. */
export function variantsOf(candidate: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let index = 0; index < candidate.length; index += 1) {
    const char = candidate[index];
    if (char === "[" || char === "(") depth += 1;
    else if (char === "]" || char === ")") depth -= 1;
    else if (char === ":" && depth === 0) {
      parts.push(candidate.slice(start, index));
      start = index + 1;
    }
  }
  return parts;
}

/** Whether a candidate draws only while a pointer is over or pressing something. */
export const needsPointer = (candidate: string): boolean =>
  variantsOf(candidate).some((variant) => POINTER_STATES.test(variant));

const CUSTOM_PROPERTY = /^\s*(--[\w-]+)\s*:/;

/**
 * Drops the declarations of custom properties that nothing reads: `referenced` holds the text that may read them,
 * and a property kept may itself read others.
 */
function keepReadProperties(declarations: readonly string[], referenced: string): string[] {
  const read = new Set<string>();
  let text = referenced;
  for (let grown = true; grown; ) {
    grown = false;
    for (const declaration of declarations) {
      const name = CUSTOM_PROPERTY.exec(declaration)?.[1];
      if (!name || read.has(name) || !new RegExp(`${name}(?![\\w-])`).test(text)) continue;
      read.add(name);
      text += declaration;
      grown = true;
    }
  }
  return declarations.filter((declaration) => {
    const name = CUSTOM_PROPERTY.exec(declaration)?.[1];
    return !name || read.has(name);
  });
}

/** Rewrites the one-rule blocks of custom properties (`@layer theme`, `@layer properties`) to the ones read. */
function pruneProperties(prelude: string, body: string, referenced: string): string {
  const rules = splitStatements(body).map((rule) => {
    if (rule.body === null) return `${rule.prelude};`;
    if (rule.prelude.startsWith("@")) return `${rule.prelude}{${pruneProperties("", rule.body, referenced)}}`;
    const kept = keepReadProperties(
      splitStatements(rule.body).map(({ prelude }) => prelude),
      referenced,
    );
    return kept.length ? `${rule.prelude}{${kept.join(";")}}` : "";
  });
  return prelude ? `${prelude}{${rules.join("")}}` : rules.join("");
}

// A registered property or an animation's frames: each goes when nothing else names it.
const NAMED_RULE = /^@(?:property|keyframes)\s+([\w-]+)$/;
const PROPERTY_LAYERS = new Set(["@layer theme", "@layer properties"]);

/**
 * The same sheet with only the utilities named in `used`: every rule of the utilities layer whose class is not a
 * used candidate goes, and then every theme variable and registered property that neither the rest of the sheet
 * nor `alsoReading` (code that names them) reads. Everything else (base, components, fonts, print rules) stays as
 * it is, in the same order, so the result is a subset of the sheet in the sheet's own order.
 */
export function pruneUtilities(css: string, used: ReadonlySet<string>, alsoReading = ""): string {
  const statements = splitStatements(css).map(({ prelude, body }) =>
    prelude === "@layer utilities" && body !== null
      ? { prelude, body: keepUsed(splitStatements(body), used) }
      : { prelude, body },
  );
  const isPropertyBlock = ({ prelude }: Statement) =>
    PROPERTY_LAYERS.has(prelude) || NAMED_RULE.test(prelude);
  const referenced =
    statements
      .filter((statement) => !isPropertyBlock(statement))
      .map(({ prelude, body }) => `${prelude}{${body ?? ""}}`)
      .join("") + alsoReading;
  const layers = statements.map(({ prelude, body }) =>
    body !== null && PROPERTY_LAYERS.has(prelude) ? pruneProperties(prelude, body, referenced) : null,
  );
  // Theme variables kept may name an animation's frames.
  const naming = referenced + layers.join("");
  return statements
    .map(({ prelude, body }, index) => {
      if (body === null) return `${prelude};`;
      const named = NAMED_RULE.exec(prelude)?.[1];
      if (named) return new RegExp(`(?<![\\w-])${named}(?![\\w-])`).test(naming) ? `${prelude}{${body}}` : "";
      return layers[index] ?? `${prelude}{${body}}`;
    })
    .join("");
}
