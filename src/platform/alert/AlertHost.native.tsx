/** Phones draw system alerts themselves; the host only draws them on the web. */
export function AlertHost() {
  return null;
}
