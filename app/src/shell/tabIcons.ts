import { appConfig } from '../config';
import { variantPath } from '../../../contracts/pictures';

/** CSS size of a tab bar icon. */
export const TAB_ICON_SIZE = 24;

/**
 * The icon variants the page carries inline: the ones the tab bar shows on the entry screen (its own
 * tab selected, the others not), at three times the icon's size so that one copy serves every
 * density (about 1.4 KB each). The other tabs' selected icons stay files, fetched when needed.
 */
export function tabIconsInline(): string[] {
  return appConfig.tabBar.list.map((t) =>
    variantPath(t.pagePath === appConfig.entryRoute ? t.selectedIconPath : t.iconPath, TAB_ICON_SIZE * 3, 'avif'),
  );
}
