import type { PictureSources } from '../../../contracts/pictures';
import { shippedSources as shipped, type ShippedKind } from './shippedPictures';
import { settings } from './settings';

export function shippedSources(path: string, kind: ShippedKind): PictureSources {
  return shipped(path, kind, import.meta.env.BASE_URL ?? '/');
}

/** srcsets of a file-store picture named by the settings, when the server stored variants of it. */
export function storedSources(address: string): PictureSources | undefined {
  return settings.pictures?.[address];
}
