// Vant's full-screen picture view with its style, loaded the first time pictures are shown.
import 'vant/es/image-preview/style';

export { showImagePreview } from 'vant/es/image-preview';
