/**
 * `code.replace(pattern, replacement)`, or a stop of the build when `pattern` finds nothing: a rewrite of a
 * package's file that no longer matches would otherwise let the file through as it is, unnoticed.
 */
export function replaceOrFail(
  plugin: string,
  code: string,
  pattern: RegExp,
  replacement: string | ((match: string, ...groups: string[]) => string),
  what: string,
): string {
  if (code.search(pattern) === -1) throw new Error(`${plugin}: found no ${what} (${pattern.source})`);
  return typeof replacement === 'string' ? code.replace(pattern, replacement) : code.replace(pattern, replacement);
}

/** The first match of `pattern` in `code`, or a stop of the build naming what was looked for. */
export function findOrFail(plugin: string, code: string, pattern: RegExp, what: string): RegExpExecArray {
  const match = new RegExp(pattern.source, pattern.flags.replace('g', '')).exec(code);
  if (!match) throw new Error(`${plugin}: found no ${what} (${pattern.source})`);
  return match;
}
