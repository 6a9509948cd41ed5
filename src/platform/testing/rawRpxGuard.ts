// A browser silently drops an inline `20rpx`, and so does the test DOM, so a component that writes one
// would pass its tests while losing the size on the phone. Under test, writing one into an inline style throws.
import { hasRawRpx } from '../rpx';

/** Makes inline style writes that hold an unconverted rpx length throw (test DOM only). */
export function guardInlineRpx(): void {
  const Declaration = (globalThis as { CSSStyleDeclaration?: { prototype: CSSStyleDeclaration } }).CSSStyleDeclaration;
  if (!Declaration) return;
  const proto = Declaration.prototype as CSSStyleDeclaration & { rpxGuarded?: boolean };
  if (proto.rpxGuarded) return;
  proto.rpxGuarded = true;
  const refuse = (what: string) => {
    throw new Error(`unconverted rpx in an inline style (${what}): a browser drops it; convert it with rpx() from @/platform/rpx`);
  };
  const setProperty = proto.setProperty;
  proto.setProperty = function (this: CSSStyleDeclaration, name: string, value: string | null, priority?: string) {
    if (value != null && hasRawRpx(String(value))) refuse(`${name}: ${value}`);
    return setProperty.call(this, name, value, priority);
  };
  const cssText = Object.getOwnPropertyDescriptor(proto, 'cssText');
  if (cssText?.set) {
    const set = cssText.set;
    Object.defineProperty(proto, 'cssText', {
      ...cssText,
      set(this: CSSStyleDeclaration, text: string) {
        if (hasRawRpx(String(text))) refuse(String(text));
        set.call(this, text);
      },
    });
  }
}
