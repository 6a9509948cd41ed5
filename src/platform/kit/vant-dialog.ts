// Vant's dialog with its style, loaded the first time a modal opens.
import 'vant/es/dialog/style';

export { closeDialog, showDialog } from 'vant/es/dialog';
