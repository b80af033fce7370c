/**
 * The build's preload helper puts a `<link rel="modulepreload">` into the head for every chunk a
 * lazy load needs and never takes one out: once every page's code has come, the head holds about a
 * hundred of them, and every one is an element more for each style and layout pass. A link whose
 * module has been fetched does nothing more (the module stays loaded, and the helper remembers each
 * address it preloaded, so it never adds the same link again): it is removed once it has loaded or
 * failed. Style sheet links stay.
 */
export function dropModulePreloadsOnceLoaded(): () => void {
  if (typeof document === 'undefined' || typeof MutationObserver !== 'function') return () => undefined;
  // The page's own preloads of the first render (its chunks and style sheet, marked by the build: see
  // vite.config.ts) have done their work by now: this code is that code, and its style sheet was
  // applied before it ran.
  document.head.querySelectorAll('link[data-start-preload]').forEach((l) => l.remove());
  const watch = (node: Node) => {
    if (!(node instanceof HTMLLinkElement) || node.rel !== 'modulepreload') return;
    const done = () => {
      node.removeEventListener('load', done);
      node.removeEventListener('error', done);
      node.remove();
    };
    node.addEventListener('load', done);
    node.addEventListener('error', done);
  };
  const observer = new MutationObserver((records) => {
    for (const r of records) r.addedNodes.forEach(watch);
  });
  observer.observe(document.head, { childList: true });
  return () => observer.disconnect();
}
