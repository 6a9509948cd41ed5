// Vant's toast (the notice and the loading mask) with its style, loaded the first time either shows.
import 'vant/es/toast/style';

export { allowMultipleToast, showLoadingToast, showToast } from 'vant/es/toast';
export type { ToastWrapperInstance } from 'vant/es/toast/types';
