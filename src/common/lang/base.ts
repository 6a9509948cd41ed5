/*
 * Holds the built-in texts of three locales and the list of languages the app can switch to. The
 * packs are the lower layer: the catalogue set-up copies them and lays an edition's groups on top,
 * replacing a same-named group whole instead of merging its keys. The three packs carry the same
 * groups and keys, and a key added to one alone would read as absent in the others, because
 * lookups do not fall back to another locale. The list is wider than the packs: "ja" has a label
 * here but no base groups, so its texts can only come from an edition.
 */
import type { MessagePack } from './types';

/** Texts every edition carries, before its own catalogue is laid over them. */
export const basePacks: Record<'zh-CN' | 'en' | 'zh-hk', MessagePack> = {
  'zh-CN': {
    SystemConfig: {
      dialogTip: '温馨提示',
      confirmText: '确定',
      cancelText: '取消',
      loginOutText: '是否退出登录？',
      noLoginText: '请登录',
      confirmDelete: '是否删除？',
      notYetOpen: '暂未开放',
    },
    LangSet: { confirmText: '确定', cancelText: '取消' },
    POPLOGIN: { phoneQuickLogin: '手机号快捷登录' },
    ModulesHelp: { pageTitle: '使用帮助', text1: '常见咨询', text2: '更多列表' },
    OpenInput: { text1: '完成' },
  },
  en: {
    SystemConfig: {
      dialogTip: 'Warm Reminder',
      confirmText: 'Confirm',
      cancelText: 'Cancel',
      loginOutText: 'Do you want to log out?',
      noLoginText: 'Please log in',
      confirmDelete: 'Are you sure you want to delete?',
      notYetOpen: 'Not yet open',
    },
    LangSet: { confirmText: 'Confirm', cancelText: 'Cancel' },
    POPLOGIN: { phoneQuickLogin: 'Phone Number Quick Login' },
    ModulesHelp: { pageTitle: 'Help', text1: 'Common Inquiries', text2: 'More Lists' },
    OpenInput: { text1: 'Complete' },
  },
  'zh-hk': {
    SystemConfig: {
      dialogTip: '溫馨提示',
      confirmText: '確定',
      cancelText: '取消',
      loginOutText: '是否退出登錄？',
      noLoginText: '請登錄',
      confirmDelete: '是否刪除？',
      notYetOpen: '暫未開放',
    },
    LangSet: { confirmText: '確定', cancelText: '取消' },
    POPLOGIN: { phoneQuickLogin: '手機號快捷登錄' },
    ModulesHelp: { pageTitle: '使用幫助', text1: '常見咨詢', text2: '更多列表' },
    OpenInput: { text1: '完成' },
  },
};

/** The languages the app can switch to, each labelled in its own script. */
export const offeredLanguages: ReadonlyArray<{ value: string; label: string }> = [
  { value: 'zh-CN', label: '中文' },
  { value: 'zh-hk', label: '中文（繁體）' },
  { value: 'en', label: 'English' },
  { value: 'ja', label: '日本語' },
  { value: 'id', label: 'Bahasa Indonesia' },
  { value: 'vi', label: 'Tiếng Việt' },
  { value: 'pt', label: 'português' },
  { value: 'ar', label: 'اللغة العربية' },
  { value: 'th', label: 'ภาษาไทย' },
  { value: 'es', label: 'Español' },
  { value: 'de', label: 'Deutsch' },
  { value: 'fr', label: 'Français' },
  { value: 'it', label: 'Italiano' },
  { value: 'ko', label: '한국어' },
  { value: 'tr', label: 'Türkçe' },
  { value: 'ru', label: 'Русский язык' },
  { value: 'fa', label: 'فارسی' },
  { value: 'ms', label: 'Bahasa Malaysia' },
  { value: 'pl', label: 'Polski' },
  { value: 'cs', label: 'Čeština' },
  { value: 'hu', label: 'magyar nyelv' },
  { value: 'bg', label: 'български език' },
  { value: 'ps', label: 'پښتو ژبه' },
  { value: 'az', label: 'Azəri dili' },
];

/** The label of an offered language, "" for a code that is not offered. */
export function languageLabel(code: unknown): string {
  // The match is exact and case-sensitive: "zh-hk" finds its label, "zh-HK" gives "". A value that
  // is not a string equals no entry and gives "" too.
  return offeredLanguages.find((l) => l.value === code)?.label ?? '';
}
