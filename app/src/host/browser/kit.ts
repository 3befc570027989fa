// The UI kit's dialogs, toasts and picture viewer, with only their own styles. Loaded apart from the
// entry: their stylesheets carry the kit's icon font, which no first screen paints with.
export { closeDialog, showConfirmDialog, showDialog, showToast, showLoadingToast, closeToast } from 'vant';
import 'vant/es/dialog/style/index';
import 'vant/es/toast/style/index';
