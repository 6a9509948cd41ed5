// Template side of the rpx conversion. Browsers drop an inline `20rpx`, and the PostCSS step only sees style
// sheets, so the compiler rewrites static style attributes through the same rpxToCalc; a bound style cannot
// be rewritten safely (its value is only known at run time), so a raw rpx written into one fails the build.
import type { CompilerError, DirectiveNode, ElementNode, NodeTransform, SimpleExpressionNode, SourceLocation, TemplateChildNode } from '@vue/compiler-core';
import { rpxToCalc } from './rpx';

// Node kinds of the template AST (fixed numbers of @vue/compiler-core), kept here so the transform also
// runs in a browser compiler without pulling the compiler's own module in.
const ELEMENT = 1;
const SIMPLE_EXPRESSION = 4;
const ATTRIBUTE = 6;
const DIRECTIVE = 7;

/** The message of a bound style that holds a raw rpx. */
export const RAW_RPX_MESSAGE =
  'an rpx length in a bound style reaches the browser unconverted: move it to the static style attribute, or compute it with rpx() from @/platform/rpx';

// rpx written as a unit anywhere in the expression (`'20rpx'`, `${n}rpx`, `n + 'rpx'`), but not the rpx()
// helper nor the --rpx variable.
const RPX_UNIT = /(?<![A-Za-z_$-])rpx\b(?!\s*\()/;

function isStyleArg(d: DirectiveNode): boolean {
  const arg = d.arg as SimpleExpressionNode | undefined;
  return d.name === 'bind' && !!arg && arg.type === SIMPLE_EXPRESSION && arg.isStatic && arg.content === 'style';
}

// The DOM compiler has already turned a static `style="..."` into a constant bound style whose expression is
// the attribute's declarations as JSON; it has no rawName, unlike a `:style` the author wrote.
function isStaticStyle(d: DirectiveNode): boolean {
  const exp = d.exp as SimpleExpressionNode | undefined;
  return !d.rawName && !!exp && exp.type === SIMPLE_EXPRESSION && !exp.isStatic && exp.constType === 3 && exp.content.startsWith('{');
}

function rewriteStaticStyle(exp: SimpleExpressionNode): void {
  const declarations = JSON.parse(exp.content) as Record<string, string>;
  for (const [name, value] of Object.entries(declarations)) declarations[name] = rpxToCalc(String(value));
  exp.content = JSON.stringify(declarations);
}

function rawRpxError(loc: SourceLocation): CompilerError {
  return Object.assign(new SyntaxError(RAW_RPX_MESSAGE), { code: 0, loc }) as CompilerError;
}

/** Compiler step: converts rpx in static style attributes and refuses a raw rpx in a bound style. */
export const rpxStyleTransform: NodeTransform = (node: TemplateChildNode | { type: number }, context) => {
  if (node.type !== ELEMENT) return;
  for (const prop of (node as ElementNode).props) {
    if (prop.type === ATTRIBUTE) {
      if (prop.name === 'style' && prop.value) prop.value.content = rpxToCalc(prop.value.content);
    } else if (prop.type === DIRECTIVE && isStyleArg(prop)) {
      const exp = prop.exp as SimpleExpressionNode | undefined;
      if (!exp) continue;
      if (isStaticStyle(prop)) rewriteStaticStyle(exp);
      else if (RPX_UNIT.test(exp.loc.source)) context.onError(rawRpxError(prop.loc));
    }
  }
};
