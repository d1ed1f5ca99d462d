import { pushPage } from '@/core/navigation';
import type { Comic } from '@/features/home/data/models/comic';

/**
 * Opens a comic's details page, from any cover, cell or entry of the comic screens. Its address
 * carries the id; the record itself comes along, so that the page shows it as it was tapped (a
 * shelf entry as it is stored) without making it again. Settles once the page is closed again,
 * for a caller that reloads on return (the bookshelf); a second tap before the page covers the
 * screen pushes nothing and settles with the first (see `pushPage`).
 */
export function openComic(comic: Comic): Promise<void> {
  return pushPage('ComicDetails', { id: comic.id, comic }).then(doNothing);
}

function doNothing(): void {}
