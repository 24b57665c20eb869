// A native build holds all its code; the list is used as it is.
export { AlbumList as AlbumGrid } from './album_list';
