// Lint rule: an rpx length written into a bound style (`:style="{ padding: '20rpx' }"`) reaches the browser
// unconverted and is dropped. Static style attributes are converted by the build, so they pass; the build
// refuses the same bound styles (src/platform/rpxTemplate.ts), this says so already in the editor.

// rpx as a unit (`'20rpx'`, `${n}rpx`, `n + 'rpx'`), but not the rpx() helper nor the --rpx variable.
export const RPX_UNIT = /(?<![A-Za-z_$-])rpx\b(?!\s*\()/;

/** The rule `local/inline-rpx`. */
export const inlineRpxRule = {
  meta: {
    type: 'problem',
    docs: { description: 'no raw rpx length in a bound style' },
    messages: { raw: 'rpx in a bound style reaches the browser unconverted: move it to the static style attribute, or compute it with rpx() from @/platform/rpx' },
    schema: [],
  },
  create(context) {
    const services = context.sourceCode.parserServices;
    if (!services?.defineTemplateBodyVisitor) return {};
    return services.defineTemplateBodyVisitor({
      "VAttribute[directive=true][key.name.name='bind'][key.argument.name='style']"(node) {
        if (node.value && RPX_UNIT.test(context.sourceCode.getText(node.value))) context.report({ node, messageId: 'raw' });
      },
    });
  },
};

/** The project's own lint rules, as a plugin. */
export default { rules: { 'inline-rpx': inlineRpxRule } };
