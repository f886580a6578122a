/** The part of Capacitor's bridge that names the platform. */
interface CapacitorBridge {
  isNativePlatform?(): boolean;
  getPlatform?(): string;
}

export type ShellPlatform = 'android' | 'ios';

/**
 * The native shell the app runs in, if any. A shell's web view holds Capacitor's bridge before any
 * of the app's script runs; it is read where it is, as Ionic reads it, so that a browser fetches no
 * Capacitor code at start to learn that it runs in no shell.
 */
export function shellPlatform(window: object): ShellPlatform | undefined {
  const bridge = (window as { Capacitor?: CapacitorBridge }).Capacitor;
  if (!bridge?.isNativePlatform?.()) return undefined;
  const name = bridge.getPlatform?.();
  return name === 'android' || name === 'ios' ? name : undefined;
}
