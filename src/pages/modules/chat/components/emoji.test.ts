/*
 * Mounts the emoji panel and checks the file names it emits, the width of its cells and the
 * address its pictures load from.
 */
import { describe, expect, it } from 'vitest';
import { mountApp } from '@/components/testing/mountApp';
import { storage } from '@/platform/storage';
import Emoji from './emoji.vue';

describe('emoji panel', () => {
  it('lists the 98 pictures in order and emits the tapped file name, keeping no selection', async () => {
    const w = mountApp(Emoji);
    const cells = w.findAll('[data-emoji]');
    expect(cells).toHaveLength(98);
    await cells[0].trigger('click');
    // The names count from 0, so cell 97 is the last of 98. Tapping it twice must emit twice, as a
    // remembered selection could swallow the repeat.
    await cells[97].trigger('click');
    await cells[97].trigger('click');
    expect(w.emitted('result')).toEqual([['EMOJI-0.png'], ['EMOJI-97.png'], ['EMOJI-97.png']]);
  });

  it.each([
    [7, '14.285714285714286%'],
    [8, '12.5%'],
  ])('with rows %i each cell takes %s of the width', (rows, width) => {
    // The width is 100 divided by `rows`, so 8 gives 12.5%; the padding does not change it.
    const w = mountApp(Emoji, { props: { rows, padding: '10rpx' } });
    expect((w.find('[data-emoji]').element as HTMLElement).style.width).toBe(width);
  });

  it('loads the pictures from the address override when one is stored', () => {
    // Stored before mounting, so the override is already there when the picture addresses are
    // built.
    storage.set('diyPath', 'https://diy.example.com');
    const w = mountApp(Emoji);
    expect(w.find('[data-emoji="EMOJI-3.png"] img').attributes('src')).toBe('https://diy.example.com/emoji/default/EMOJI-3.png');
  });
});
