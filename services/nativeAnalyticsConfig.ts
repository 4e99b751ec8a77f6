/*
 * Gathers what the expo modules report about the app, device and locale into one analytics record.
 * Text read from them is trimmed, with blank or non-text values turned into null, so a missing
 * detail leaves a gap instead of stopping the build. Only the hashing of the Android id is
 * awaited; the other reads are synchronous.
 */
import * as Application from 'expo-application';
import * as Crypto from 'expo-crypto';
import * as Device from 'expo-device';
import * as Localization from 'expo-localization';

import type { AnalyticsConfig } from './analyticsService';
import { ensureUuidInstallId } from './installId';

/** The label every event of the Android app carries. */
export const ANALYTICS_PLATFORM = 'keldrum_android';
const APP_ID_FALLBACK = 'keldrum.mobile';

/**
 * " 14 " gives "14"; "   ", undefined and numbers give null, so callers can chain fallbacks with
 * ??.
 */
const textOf = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : null;

/**
 * A device type without an entry here ends up as null in the config.
 */
const DEVICE_TYPES: Partial<Record<number, AnalyticsConfig['deviceType']>> = {
  [Device.DeviceType.PHONE]: 'phone',
  [Device.DeviceType.TABLET]: 'tablet',
  [Device.DeviceType.DESKTOP]: 'desktop',
  [Device.DeviceType.TV]: 'tv',
};

/**
 * The raw Android id stays inside this function; callers get its digest or null.
 */
async function vendorDeviceIdHash(appId: string | null): Promise<string | null> {
  try {
    const androidId = textOf(Application.getAndroidId());
    if (androidId === null) return null;
    // The app id is part of the hashed text, so one Android id gives different digests under
    // different app ids; changing the fallback or the separator changes the digests too.
    const digest = await Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, `${appId ?? APP_ID_FALLBACK}:${androidId}`, {
      encoding: Crypto.CryptoEncoding.HEX,
    });
    return textOf(digest);
  } catch {
    return null;
  }
}

function firstLocale(): string | null {
  const locale = Localization.getLocales()[0];
  // The full tag, such as "en-US", wins over the bare "en"; an empty locale list gives null.
  return textOf(locale?.languageTag) ?? textOf(locale?.languageCode);
}

/** The device and app context of this installation; stores the install id on first start. */
export async function buildNativeAnalyticsConfig(): Promise<AnalyticsConfig> {
  const installId = ensureUuidInstallId();
  const appId = textOf(Application.applicationId);
  const deviceType = Device.deviceType;
  return {
    platform: ANALYTICS_PLATFORM,
    installId,
    appId,
    appVersion: textOf(Application.nativeApplicationVersion),
    buildNumber: textOf(Application.nativeBuildVersion),
    osName: textOf(Device.osName) ?? 'android',
    osVersion: textOf(Device.osVersion),
    deviceType: deviceType === null || deviceType === undefined ? null : (DEVICE_TYPES[deviceType] ?? null),
    manufacturer: textOf(Device.manufacturer),
    modelName: textOf(Device.modelName),
    vendorDeviceIdHash: await vendorDeviceIdHash(appId),
    locale: firstLocale(),
    timezone: textOf(Localization.getCalendars()[0]?.timeZone),
    isEmulator: typeof Device.isDevice === 'boolean' ? !Device.isDevice : null,
  };
}
