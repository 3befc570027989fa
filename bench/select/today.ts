// The screen's selection as it is: the photo's colour and edge maps once, a region grown from each tap.
import { growRegion, prepare } from '../../app/src/common/composition/regionGrow';
import type { CreateSelector } from './selector';

export const createSelector: CreateSelector = (photo) => {
  const prepared = prepare(photo);
  return (x, y) => growRegion(prepared, x, y);
};
