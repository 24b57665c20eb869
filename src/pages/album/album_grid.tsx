// The web build fetches the sortable list's code (it brings the animation and gesture runtimes,
// the largest code in the app) when an album with photos is first shown.
import { lazyPage } from '@/app/lazy_page';

export const AlbumGrid = lazyPage(() => import('./album_list').then((m) => m.AlbumList));
