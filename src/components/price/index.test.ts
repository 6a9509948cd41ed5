/*
 * Checks what the price component draws by reading its spans in document order and their inline
 * styles. One list of span texts shows both which parts appear and on which side the unit stands.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import Price from './index.vue';

function parts(props: Record<string, unknown>) {
  const w = mount(Price, { props });
  return w.findAll('span').map((s) => s.text());
}

describe('price', () => {
  // With "auto", 12.5 keeps its ".50" while 12 splits into "12" and "00" and loses the decimals.
  // With false, 12.5 shows a bare "12": the decimals are dropped, not rounded in.
  it.each([
    [{}, ['￥', '0', '.00']],
    [{ price: 12.5, dotRightShow: 'auto' }, ['￥', '12', '.50']],
    [{ price: 12, dotRightShow: 'auto' }, ['￥', '12']],
    [{ price: 12.5, dotRightShow: false }, ['￥', '12']],
    [{ price: 8, unitDir: 'after' }, ['8', '.00', '￥']],
    [{ price: 8, unitShow: false }, ['8', '.00']],
    [{ price: 'abc' }, ['￥', '0', '.00']],
    [{ price: undefined }, ['￥', '0', '.00']],
  ])('%j draws %j', (props, texts) => {
    expect(parts(props)).toEqual(texts);
  });

  it('lets color override every part colour', () => {
    // Each part gets a colour of its own, so one that ignored color would give itself away.
    const w = mount(Price, { props: { price: 3, color: '#f00', unitColor: '#0f0', dotLeftColor: '#00f', dotRightColor: '#0ff', lineThrough: true } });
    for (const span of w.findAll('span')) expect(span.attributes('style')).toContain('color: #f00');
    expect(w.find('.price__line').attributes('style')).toContain('background: #f00');
  });

  it('uses the part colours and sizes without color', () => {
    const w = mount(Price, { props: { price: 3, unitColor: '#0f0', dotLeftColor: '#00f', dotLeftSize: '40rpx' } });
    expect(w.find('.price__unit').attributes('style')).toContain('color: #0f0');
    expect(w.find('.price__integer').attributes('style')).toContain('color: #00f');
    expect(w.find('.price__integer').attributes('style')).toContain('font-size: calc(40 * var(--rpx))');
    expect(w.find('.price__line').exists()).toBe(false);
  });
});
