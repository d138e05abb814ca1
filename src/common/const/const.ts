import { AppConfig } from './config';

/** The distribution channel compiled into the build, lower case ("android"); empty in a test build. */
export let currentChannel = '';

/** Set once by start-up from the build's channel. */
export function setCurrentChannel(channel: string): void {
  currentChannel = channel.toLowerCase();
}

export function compiledChannel(): string {
  return AppConfig.channel;
}
