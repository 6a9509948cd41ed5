import { Locale } from 'vant/es/locale';
import enUS from 'vant/es/locale/lang/en-US';
import zhCN from 'vant/es/locale/lang/zh-CN';
import zhHK from 'vant/es/locale/lang/zh-HK';

/** The Vant locale used for an app locale code. */
export function kitLocaleOf(locale: string | undefined | null): 'zh-CN' | 'zh-HK' | 'en-US' {
  const code = (locale ?? '').toLowerCase();
  if (code === 'zh-hk' || code === 'zh-tw' || code === 'zh-hant') return 'zh-HK';
  if (code === '' || code.startsWith('zh')) return 'zh-CN';
  return 'en-US';
}

/** Switches Vant's own texts (picker buttons, dialog buttons) to the app's locale. */
export function setKitLocale(locale: string | undefined | null): void {
  const code = kitLocaleOf(locale);
  const messages = code === 'zh-HK' ? zhHK : code === 'en-US' ? enUS : zhCN;
  Locale.use(code, messages);
}
