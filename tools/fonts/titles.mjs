// The texts drawn in the title face: the children of every element styled with `fontLogo`.
// A child may be literal text or a named string constant (`{APP_NAME}`); anything else stops
// the run, since a character missing from the subset would be drawn in another face.

const ELEMENT = /fontStyle\.fontLogo[^>]*>([^<]*)</g;
const EXPRESSION = /\{([^}]*)\}/g;

/** The string value of `const name = '…'` (or "…") in `source`, if there is exactly one. */
function constantIn(source, name) {
  const values = [
    ...source.matchAll(
      new RegExp(`\\bconst ${name}\\s*=\\s*(['"])((?:(?!\\1)[^\\\\\\n])*)\\1`, 'g'),
    ),
  ].map((m) => m[2]);
  return new Set(values).size === 1 ? values[0] : undefined;
}

/** Every character the title face must hold for the elements in `source`, as one string. */
export function titleText(source) {
  let text = '';
  for (const [, children] of source.matchAll(ELEMENT))
    text += children.replace(EXPRESSION, (whole, expression) => {
      const name = expression.trim();
      const value = /^[A-Za-z_]\w*$/.test(name) ? constantIn(source, name) : undefined;
      if (value === undefined)
        throw new Error(`A fontLogo text shows ${whole}, which is not one string constant`);
      return value;
    });
  return text;
}
