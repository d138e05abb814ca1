import { playerControllerPauseAll } from '@/common/component/video/base_video';

/**
 * Pauses every video that is playing in the app: the registered players, and any plain video
 * element outside the registry (a start-page clip, a picked video's preview).
 */
export function pauseAllPlayers(): void {
  playerControllerPauseAll();
  if (typeof document === 'undefined') return;
  for (const video of Array.from(document.querySelectorAll('video'))) {
    if (!video.paused) video.pause();
  }
}
