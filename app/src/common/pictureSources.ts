import type { PictureSources } from '../../../contracts/pictures';
import { shippedSources as shipped } from './shippedPictures';
import { settings } from './settings';

/** srcsets of a picture that ships with the app, when the build stores variants of it. */
export function shippedSources(path: string): PictureSources | undefined {
  return shipped(path, import.meta.env.BASE_URL ?? '/');
}

/** srcsets of a file-store picture named by the settings, when the server stored variants of it. */
export function storedSources(address: string): PictureSources | undefined {
  return settings.pictures?.[address];
}
