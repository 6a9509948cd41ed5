import { describe, expect, it } from 'vitest';

import { fakes } from '@/platform/testing';

import { SAVED_TEXT, SAVE_REFUSED_TEXT, alertSaveAnswer, saveAnswerText } from './save-answer';

describe('the text after a save', () => {
  it.each([
    ['a success with its own message', { code: 200, message: '已保存', data: null }, '已保存'],
    ['a success with an empty message', { code: 200, message: '', data: null }, SAVED_TEXT],
    ['a success as the text "200" with a blank message', { code: '200', message: '  ', data: null }, SAVED_TEXT],
    ['a success without a message field', { code: 200, data: null }, SAVED_TEXT],
    ['a refusal with its own message', { code: 400, message: '名称已存在', data: null }, '名称已存在'],
    ['a refusal with an empty message', { code: 500, message: '', data: null }, SAVE_REFUSED_TEXT],
    ['no answer at all', undefined, SAVE_REFUSED_TEXT],
  ])('%s', (_label, res, text) => {
    expect(saveAnswerText(res as never)).toBe(text);
  });

  it("takes the screen's own texts", () => {
    const texts = { saved: '删除成功', refused: '删除失败' };
    expect(saveAnswerText({ code: 200, message: '', data: null }, texts)).toBe('删除成功');
    expect(saveAnswerText({ code: 403, message: '', data: null }, texts)).toBe('删除失败');
  });

  it('never opens a dialog with only its title', async () => {
    fakes.dialogs.autoAnswer('confirm');
    await alertSaveAnswer({ code: 200, message: '', data: null });
    expect(fakes.dialogs.lastModal()!.content).toBe(SAVED_TEXT);
  });
});
