// What the merchant is told after a form is sent: the server's own word, or the screen's when it sent none.
import { isOk, type ResponseEnvelope } from '@/common/service';
import { alert } from '@/common/system/dialogs';
import { isEmpty } from '@/common/system/values';

/** Said after a save the server took without a word of its own. */
export const SAVED_TEXT = '保存成功';
/** Said after a save the server refused without a word of its own. */
export const SAVE_REFUSED_TEXT = '保存失败，请稍后再试';

/** The screen's own texts for an answer without a message. */
export interface SaveAnswerTexts {
  saved?: string;
  refused?: string;
}

/** The text to show for a save's answer: its message, else the screen's text for a success or a refusal. */
export function saveAnswerText(res: ResponseEnvelope | null | undefined, texts: SaveAnswerTexts = {}): string {
  const message = res?.message;
  if (!isEmpty(message) && String(message).trim() !== '') return String(message);
  return isOk(res) ? (texts.saved ?? SAVED_TEXT) : (texts.refused ?? SAVE_REFUSED_TEXT);
}

/** Shows the save's answer in the one-button dialog, never a dialog with only its title; settles as `alert` does. */
export function alertSaveAnswer(res: ResponseEnvelope | null | undefined, texts?: SaveAnswerTexts): Promise<void> {
  return alert(saveAnswerText(res, texts));
}
