/** Progress ticks between two viewing heartbeats. */
export const TV_HEARTBEAT_TICKS = 60;

/**
 * Counts playback ticks of one stream: a heartbeat is due on the first tick and on every
 * `TV_HEARTBEAT_TICKS`-th one after it; `reset` starts the count anew (another stream).
 */
export class TvHeartbeat {
  private ticks = 0;

  tick(): boolean {
    this.ticks += 1;
    return (this.ticks - 1) % TV_HEARTBEAT_TICKS === 0;
  }

  reset(): void {
    this.ticks = 0;
  }
}
