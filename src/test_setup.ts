import { AppLocalizationsAr } from './l10n/app_localizations_ar';
import { AppLocalizationsEn } from './l10n/app_localizations_en';
import { provideLocalizations } from './l10n/loaded_localizations';
// happy-dom has no document.dir, which ion-icon reads while it renders.
if (typeof document !== 'undefined' && !('dir' in document)) {
  Object.defineProperty(document, 'dir', {
    configurable: true,
    get: () => document.documentElement.getAttribute('dir') ?? 'ltr',
    set: (v: string) => document.documentElement.setAttribute('dir', v),
  });
}

// The app fetches each language's strings when it first needs them; the tests read both.
provideLocalizations(new AppLocalizationsEn('en'));
provideLocalizations(new AppLocalizationsAr('ar'));
