/**
 * Pauses every video that is playing in the app. The app has no player registry yet, so the
 * videos on the page are paused where they stand.
 */
export function pauseAllPlayers(): void {
  if (typeof document === 'undefined') return;
  for (const video of Array.from(document.querySelectorAll('video'))) {
    if (!video.paused) video.pause();
  }
}
