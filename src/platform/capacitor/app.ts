import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { AppLifecycle } from '../ports';

/** Leaves the app with the system's exit. iOS has none (Apple forbids apps to quit themselves): nothing happens. */
export class CapacitorApp implements AppLifecycle {
  constructor(private readonly platform: string = Capacitor.getPlatform()) {}

  exit(): void {
    if (this.platform === 'ios') return;
    void App.exitApp();
  }
}
