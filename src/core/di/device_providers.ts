import { applicationId } from '../config/app_settings';
import { createAppExit, type AppExit } from '../../platform/app_exit';
import { createAppLifecycle, type AppLifecycle } from '../../platform/app_lifecycle';
import { createClipboard, type Clipboard } from '../../platform/clipboard';
import { createLocationPlatform, type LocationPlatform } from '../../platform/location';
import { createOutsideLinks, type OutsideLinks } from '../../platform/outside_links';
import { createFileStore, type FileStore } from '../../platform/file_store';
import { createPhotoPicker, type PhotoPicker } from '../../platform/photo_picker';
import { createPlainHttpClient, type PlainHttpClient } from '../../platform/plain_http';
import { createQrScanner, type QrScanner } from '../../platform/qr_scanner';
import { createSecureWindow, SecureScreen } from '../../platform/secure_screen';
import { createShareSheet, type ShareSheet } from '../../platform/share';
import { createSqlDatabaseOpener, type SqlDatabaseOpener } from '../../platform/sqlite';
import { provider } from './container';

// Device facilities that only some screens use; kept out of the start-up providers so they
// load with those screens. Tests put the platform fakes here with `store.set`.

export const shareSheetProvider = provider<ShareSheet>(() => createShareSheet(), 'shareSheetProvider');

export const clipboardProvider = provider<Clipboard>(() => createClipboard(), 'clipboardProvider');

export const outsideLinksProvider = provider<OutsideLinks>(() => createOutsideLinks(), 'outsideLinksProvider');

export const locationPlatformProvider = provider<LocationPlatform>(() => createLocationPlatform(applicationId), 'locationPlatformProvider');

export const photoPickerProvider = provider<PhotoPicker>(() => createPhotoPicker(), 'photoPickerProvider');

/** Opens the app's SQLite database (the file cache's index). */
export const sqlDatabaseOpenerProvider = provider<SqlDatabaseOpener>(() => createSqlDatabaseOpener(), 'sqlDatabaseOpenerProvider');

/** The folder of cached files on the device. */
export const fileStoreProvider = provider<FileStore>(() => createFileStore(), 'fileStoreProvider');

/** Makes a plain HTTP client (map tiles, images); each user gets its own. */
export const plainHttpClientFactoryProvider = provider<() => PlainHttpClient>(() => createPlainHttpClient, 'plainHttpClientFactoryProvider');

export const appLifecycleProvider = provider<AppLifecycle>(() => createAppLifecycle(), 'appLifecycleProvider');

/** Leaves the app (Android's back button on the home tab). */
export const appExitProvider = provider<AppExit>(() => createAppExit(), 'appExitProvider');

/** Makes the camera code scanner of a screen, which owns it and disposes it. */
export const qrScannerFactoryProvider = provider<() => QrScanner>(() => () => createQrScanner(applicationId), 'qrScannerFactoryProvider');

/** The window's secure flag, held by the screens that show a code, card details or a password for biometric sign-in. */
export const secureScreenProvider = provider<SecureScreen>(() => new SecureScreen(createSecureWindow()), 'secureScreenProvider');
