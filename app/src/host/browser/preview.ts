// The picture viewer, its styles and its gesture guard, loaded apart from the entry (the styles carry
// the kit's icon font): no first screen shows it.
export { showImagePreview } from 'vant';
export { guardViewerGestures } from './viewerSettle';
import 'vant/es/image-preview/style/index';
import './preview.css';
