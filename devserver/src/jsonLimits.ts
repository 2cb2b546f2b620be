/** How deep a JSON text may nest, and how many members and elements it may hold in all. */
export type JsonLimits = { maxDepth: number; maxMembers: number };

export type JsonFault = 'too_deep' | 'too_many_members';

/**
 * Whether a JSON text goes past the limits, read before it is parsed: a body of a hundred
 * thousand members is refused for the price of a scan, not of building and walking them.
 * Strings are skipped with native searches, so a long one (a photo) costs little. A text
 * that is not JSON passes here and is refused by the parser.
 */
export function jsonShapeFault(
  source: string,
  { maxDepth, maxMembers }: JsonLimits,
): JsonFault | null {
  let depth = 0;
  let members = 0;
  const structural = /["{}[\],]/g;
  for (let match = structural.exec(source); match; match = structural.exec(source)) {
    const char = match[0];
    if (char === '"') {
      const end = stringEnd(source, structural.lastIndex);
      if (end < 0) return null;
      structural.lastIndex = end + 1;
    } else if (char === '{' || char === '[') {
      if (++depth > maxDepth) return 'too_deep';
      // a container holds its first member without a comma before it
      if (++members > maxMembers) return 'too_many_members';
    } else if (char === ',') {
      if (++members > maxMembers) return 'too_many_members';
    } else {
      depth--;
    }
  }
  return null;
}

/** Where the string that starts at `from` ends: its closing quote, not an escaped one. */
function stringEnd(source: string, from: number): number {
  for (let at = source.indexOf('"', from); at >= 0; at = source.indexOf('"', at + 1)) {
    let slashes = 0;
    while (source.charCodeAt(at - 1 - slashes) === 0x5c) slashes++;
    if (slashes % 2 === 0) return at;
  }
  return -1;
}
