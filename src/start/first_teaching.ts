/**
 * Resolves after the frame in which the app itself first shows a teaching on its home screen,
 * or shows that it cannot (a start-up failure, the note about another tab), whichever comes
 * first. Work that would compete with the start (the service worker's first download of the
 * whole app) waits for it.
 */
export function firstTeachingShown(root: HTMLElement): Promise<void> {
  return new Promise((resolve) => {
    const shows = () =>
      root.querySelector('.startup-failure, .logo-screen__note') !== null ||
      Boolean(root.querySelector('.teachings-screen .teaching-card__text')?.textContent?.trim());
    const done = () => {
      observer.disconnect();
      // Once the frame that shows it has been drawn.
      requestAnimationFrame(() => setTimeout(resolve, 0));
    };
    const observer = new MutationObserver(() => {
      if (shows()) done();
    });
    if (shows()) done();
    else observer.observe(root, { subtree: true, childList: true, characterData: true });
  });
}
