import { Capacitor, registerPlugin } from '@capacitor/core';
import { exposeForDevelopment } from '@/platform/dev/dev-bridges';
import { BridgeHolder, isUnavailableError } from './bridge-holder';

/** The app's own device channel on Android. */
export const deviceChannelName = 'com.qzrvt.htll/device';

/** What the device says it is; the app-update check picks the phone maker's app store from it. */
export interface AndroidBrand {
  manufacturer: string;
  brand: string;
}

export interface DeviceChannel {
  /** The maker and brand, or null where there is no Android device (a browser). */
  androidBrand(): Promise<AndroidBrand | null>;
}

interface HtllDevicePlugin {
  androidBrand(): Promise<{ manufacturer?: string; brand?: string }>;
}

const HtllDevice = registerPlugin<HtllDevicePlugin>('HtllDevice');

export class NativeDeviceChannel implements DeviceChannel {
  constructor(private readonly plugin: HtllDevicePlugin = HtllDevice) {}

  async androidBrand(): Promise<AndroidBrand | null> {
    let answer: { manufacturer?: string; brand?: string };
    try {
      answer = await this.plugin.androidBrand();
    } catch (error) {
      if (isUnavailableError(error)) return null;
      throw error;
    }
    return { manufacturer: (answer.manufacturer ?? '').trim(), brand: (answer.brand ?? '').trim() };
  }
}

/** A browser has no device channel; development and tests may pretend to be a given phone. */
export class WebDeviceChannel implements DeviceChannel {
  brand: AndroidBrand | null = null;

  script(brand: AndroidBrand | null): this {
    this.brand = brand;
    return this;
  }

  async androidBrand(): Promise<AndroidBrand | null> {
    return this.brand ? { ...this.brand } : null;
  }
}

function platformChannel(): DeviceChannel {
  if (Capacitor.isNativePlatform()) return new NativeDeviceChannel();
  const web = new WebDeviceChannel();
  exposeForDevelopment('deviceChannel', web);
  return web;
}

/** The process's device channel. */
export const deviceChannel = new BridgeHolder<DeviceChannel>(platformChannel);
