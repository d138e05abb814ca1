import type { Color } from '@/platform/color';

/** The server's theme value → the app's theme colour; 3 is the grey mode. */
export function themeColorOf(cfgValue: unknown): Color {
  switch (cfgValue) {
    case 1:
      return 0xff0193de;
    case 3:
      return 0xff707070;
    case 4:
      return 0xff03d47e;
    case 5:
      return 0xffff9f3e;
    default:
      return 0xffcc2517;
  }
}
