// Depth-first walk over the component tree of a page, in the order the children are drawn.
import type { ComponentInternalInstance, ComponentPublicInstance, VNode } from 'vue';

function visitVNode(node: VNode | null | undefined, out: ComponentInternalInstance[]): void {
  if (!node) return;
  if (node.component) {
    visitInstance(node.component, out);
    return;
  }
  const suspense = (node as VNode & { suspense?: { activeBranch?: VNode | null } }).suspense;
  if (suspense?.activeBranch) {
    visitVNode(suspense.activeBranch, out);
    return;
  }
  if (Array.isArray(node.children)) {
    for (const child of node.children) {
      if (child && typeof child === 'object') visitVNode(child as VNode, out);
    }
  }
}

function visitInstance(instance: ComponentInternalInstance, out: ComponentInternalInstance[]): void {
  out.push(instance);
  visitVNode(instance.subTree, out);
}

/** The component and every descendant, each before its own children, in child order. */
export function componentTree(vm: ComponentPublicInstance): ComponentPublicInstance[] {
  const out: ComponentInternalInstance[] = [];
  visitInstance(vm.$, out);
  return out.map((i) => i.proxy).filter((p): p is ComponentPublicInstance => !!p);
}

/** Calls a method on the component and on every descendant that defines it, depth first. */
export function callOnTree(vm: ComponentPublicInstance, method: string): void {
  for (const target of componentTree(vm)) {
    const fn = (target as unknown as Record<string, unknown>)[method];
    if (typeof fn !== 'function') continue;
    try {
      (fn as () => unknown).call(target);
    } catch (e) {
      console.error(`[mixin] ${method} failed`, e);
    }
  }
}
