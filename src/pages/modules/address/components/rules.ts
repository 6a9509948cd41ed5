// The address form's field rules, in the order of its rows.
import type { FormRules } from '@/platform/kit';
import { System } from '@/common/system';

/** The rules of the address form; the first failing row's message is the one shown. */
export function addressRules(): FormRules {
  return {
    name: [{ required: true, message: '请输入姓名', trigger: ['change', 'blur'] }],
    phone: [
      { max: 11, message: '请输入电话号码', trigger: ['change', 'blur'] },
      { validator: (_rule, value) => System.test.mobile(value as string), message: '手机号码格式不正确', trigger: ['change', 'blur'] },
    ],
    district: [{ required: true, message: '请选择省市区', trigger: ['change', 'blur'] }],
    address: [{ required: true, message: '请输入详细地址', trigger: ['change', 'blur'] }],
  };
}
