/** A test build: not the release mode and no channel. Only a test build carries the network debugger. */
export function isTestBuild(mode: string, channel: string | undefined): boolean {
  return mode !== 'release' && (channel ?? '').trim() === '';
}
