// happy-dom has no document.dir, which ion-icon reads while it renders.
if (typeof document !== 'undefined' && !('dir' in document)) {
  Object.defineProperty(document, 'dir', {
    configurable: true,
    get: () => document.documentElement.getAttribute('dir') ?? 'ltr',
    set: (v: string) => document.documentElement.setAttribute('dir', v),
  });
}
