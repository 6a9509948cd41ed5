// The test DOM defines some node getters again on the element classes and leaves the base one
// returning "" or a default. The sanitiser reads them from Node.prototype, as one may in a browser,
// and then sees no tag names at all. Here the base getters ask the node's own class first.
const SHADOWED = ['nodeName', 'nodeType', 'nodeValue', 'childNodes', 'parentNode', 'ownerDocument', 'textContent'] as const;

/** Makes the base node getters answer like the node's own class (happy-dom only). */
export function patchNodeGetters(): void {
  const NodeClass = (globalThis as { Node?: { prototype: object } }).Node;
  if (!NodeClass) return;
  const base = NodeClass.prototype;
  for (const prop of SHADOWED) {
    const own = Object.getOwnPropertyDescriptor(base, prop);
    if (!own?.get || (own.get as { shimmed?: boolean }).shimmed) continue;
    const original = own.get;
    const get = function (this: object) {
      for (let p = Object.getPrototypeOf(this); p && p !== base; p = Object.getPrototypeOf(p)) {
        const d = Object.getOwnPropertyDescriptor(p, prop);
        if (d?.get) return d.get.call(this);
      }
      return original.call(this);
    };
    (get as { shimmed?: boolean }).shimmed = true;
    Object.defineProperty(base, prop, { ...own, get });
  }
}

patchNodeGetters();
