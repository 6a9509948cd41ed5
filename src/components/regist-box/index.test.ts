/*
 * Checks the text of the join box and that a tap opens the SMS login page with its btntext query.
 * openWindow is stubbed, so only the requested route counts.
 */
import { describe, expect, it, vi } from 'vitest';
import { System } from '@/common/system';
import { mountApp } from '../testing/mountApp';
import RegistBox from './index.vue';

describe('regist-box', () => {
  it('opens the SMS login page as the way to join', async () => {
    const open = vi.spyOn(System, 'openWindow').mockImplementation(() => undefined as never);
    const w = mountApp(RegistBox);
    expect(w.text()).toBe('已有账号直接登录，还未加入请点击这里加入我们吧');
    await w.trigger('click');
    expect(open).toHaveBeenCalledWith('/pages/modules/login/sms-login?btntext=申请入驻');
  });
});
