import type { Plugin } from 'postcss';
import { rpxToCalc } from './src/platform/rpx';

export { rpxToCalc };

/** PostCSS step that rewrites rpx sizes in every declaration. */
export function rpxPlugin(): Plugin {
  return {
    postcssPlugin: 'rpx-to-calc',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCalc(decl.value);
    },
  };
}
rpxPlugin.postcss = true;
