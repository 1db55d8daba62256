import { fileStoreProvider, plainHttpClientFactoryProvider, sqlDatabaseOpenerProvider } from '../di/device_providers';
import { provider } from '../di/container';
import { FileCache } from './file_cache';
import { ImageLoader } from './image_loader';

/** The SQLite database that indexes the file cache: the app's only one. */
export const FILE_CACHE_DATABASE = 'quenza_cache';
/** What the cached images and tiles may hold together on the device. */
export const FILE_CACHE_CAP_BYTES = 100 * 1024 * 1024;

/** The on-device file cache of images and map tiles (opened on first use). */
export const fileCacheProvider = provider(
  (get) => new FileCache(() => get(sqlDatabaseOpenerProvider)(FILE_CACHE_DATABASE), get(fileStoreProvider), { capBytes: FILE_CACHE_CAP_BYTES }),
  'fileCacheProvider',
);

/** Network images (gym logos, photos) through the memory cache and the file cache. */
export const imageLoaderProvider = provider((get) => new ImageLoader(get(plainHttpClientFactoryProvider)(), get(fileCacheProvider)), 'imageLoaderProvider');
