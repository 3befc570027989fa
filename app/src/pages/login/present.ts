import { host } from '../../host';
import type { ModalResult } from '../../host/types';
import type { Notice } from './checks';

/** Shows a check's notice; a dialog resolves when it is closed, a toast at once. */
export function present(n: Notice): Promise<ModalResult | null> {
  if (n.kind === 'toast') {
    host().ui.showToast({ title: n.title, icon: 'none' });
    return Promise.resolve(null);
  }
  return host().ui.showModal({
    ...(n.title ? { title: n.title } : {}),
    content: n.content,
    showCancel: n.withCancel === true,
  });
}

/** A dialog with the one button "确定". */
export function alertText(content: string, title?: string): Promise<ModalResult> {
  return host().ui.showModal({ ...(title ? { title } : {}), content, showCancel: false });
}
