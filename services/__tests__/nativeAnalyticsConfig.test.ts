/*
 * Checks the device and app facts that buildNativeAnalyticsConfig gathers, including the install
 * id it keeps in storage and the hashed device id. The Expo modules are mocked with objects that
 * read mutable holders on access, so a test changes a holder and then builds the config.
 * beforeEach puts a complete Android phone back, so a test states just what differs. The mock
 * prefix, also on mockCreateHash, is required: Jest moves jest.mock above the imports and lets its
 * factories use outer variables only under such names.
 */
import { createHash as mockCreateHash } from 'crypto';

import { createMemoryDeviceStore } from '../deviceKeyValueStoreTypes';
import { buildNativeAnalyticsConfig } from '../nativeAnalyticsConfig';
import { resetStorageMirror, setDeviceKeyValueStore, storage } from '../storageMirror';

const mockApplication: Record<string, unknown> = {};
const mockDevice: Record<string, unknown> = {};
const mockLocalization = { locales: [] as Record<string, unknown>[], calendars: [] as Record<string, unknown>[] };
const mockCrypto = { uuid: (): string => '', digestFails: false };

// Getters, because the factory runs while the imports load, before mockApplication has its value;
// a plain property would read it too early.
jest.mock('expo-application', () => ({
  get applicationId() {
    return mockApplication.applicationId;
  },
  get nativeApplicationVersion() {
    return mockApplication.nativeApplicationVersion;
  },
  get nativeBuildVersion() {
    return mockApplication.nativeBuildVersion;
  },
  getAndroidId: () => (mockApplication.getAndroidId as () => string)(),
}));
jest.mock('expo-device', () => ({
  DeviceType: { UNKNOWN: 0, PHONE: 1, TABLET: 2, DESKTOP: 3, TV: 4 },
  get deviceType() {
    return mockDevice.deviceType;
  },
  get osName() {
    return mockDevice.osName;
  },
  get osVersion() {
    return mockDevice.osVersion;
  },
  get manufacturer() {
    return mockDevice.manufacturer;
  },
  get modelName() {
    return mockDevice.modelName;
  },
  get isDevice() {
    return mockDevice.isDevice;
  },
}));
jest.mock('expo-localization', () => ({
  getLocales: () => mockLocalization.locales,
  getCalendars: () => mockLocalization.calendars,
}));
jest.mock('expo-crypto', () => ({
  CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
  CryptoEncoding: { HEX: 'hex' },
  randomUUID: () => mockCrypto.uuid(),
  digestStringAsync: async (algorithm: string, data: string, options: { encoding: string }) => {
    // Throws on another algorithm or encoding, so changed arguments show up as a missing hash.
    if (mockCrypto.digestFails || algorithm !== 'SHA-256' || options.encoding !== 'hex') throw new Error('digest failed');
    return mockCreateHash('sha256').update(data).digest('hex');
  },
}));

const UUID = '0b6f3a52-1d2e-4c9b-8f7a-5e4d3c2b1a09';
const sha256 = (text: string) => mockCreateHash('sha256').update(text).digest('hex');

beforeEach(() => {
  resetStorageMirror();
  setDeviceKeyValueStore(createMemoryDeviceStore());
  Object.assign(mockApplication, {
    applicationId: 'com.keldrum.game',
    nativeApplicationVersion: '1.2.0',
    nativeBuildVersion: '42',
    // The spaces test trimming: the expected hash is built from
    // 'com.keldrum.game:a1b2c3d4e5f60718'.
    getAndroidId: () => ' a1b2c3d4e5f60718 ',
  });
  Object.assign(mockDevice, { deviceType: 1, osName: 'Android', osVersion: '15', manufacturer: 'Google', modelName: 'Pixel 9', isDevice: true });
  mockLocalization.locales = [{ languageTag: 'en-GB', languageCode: 'en' }];
  mockLocalization.calendars = [{ timeZone: 'Europe/London' }];
  mockCrypto.uuid = () => UUID;
  mockCrypto.digestFails = false;
});

describe('buildNativeAnalyticsConfig', () => {
  it('reads the device and app facts and stores a new UUID install id', async () => {
    await expect(buildNativeAnalyticsConfig()).resolves.toEqual({
      platform: 'keldrum_android',
      installId: UUID,
      appId: 'com.keldrum.game',
      appVersion: '1.2.0',
      buildNumber: '42',
      osName: 'Android',
      osVersion: '15',
      deviceType: 'phone',
      manufacturer: 'Google',
      modelName: 'Pixel 9',
      vendorDeviceIdHash: sha256('com.keldrum.game:a1b2c3d4e5f60718'),
      locale: 'en-GB',
      timezone: 'Europe/London',
      isEmulator: false,
    });
    expect(storage.getItem('keldrum_install_id')).toBe(UUID);
  });

  it('keeps a stored install id, and falls back to the built form when no UUID can be made', async () => {
    storage.setItem('keldrum_install_id', 'install_old_12345678');
    expect((await buildNativeAnalyticsConfig()).installId).toBe('install_old_12345678');

    // Without this the id stored above would be found and returned again.
    resetStorageMirror();
    mockCrypto.uuid = () => {
      throw new Error('no uuid');
    };
    const { installId } = await buildNativeAnalyticsConfig();
    // The fallback has two parts of digits and lowercase letters, the second exactly eight
    // characters long.
    expect(installId).toMatch(/^install_[0-9a-z]+_[0-9a-z]{8}$/);
    // Stored too, or the next start would report another installation.
    expect(storage.getItem('keldrum_install_id')).toBe(installId);
  });

  // The hash input uses 'keldrum.mobile' in place of the missing application id, while appId
  // itself stays null. The locale drops from the language tag to the language code 'fr', and the
  // system name to a fixed 'android'.
  it('gives the fallbacks when the platform knows nothing', async () => {
    Object.assign(mockApplication, { applicationId: null, nativeApplicationVersion: null, nativeBuildVersion: '' });
    Object.assign(mockDevice, { deviceType: 0, osName: null, osVersion: null, manufacturer: null, modelName: null, isDevice: undefined });
    mockLocalization.locales = [{ languageTag: '', languageCode: 'fr' }];
    mockLocalization.calendars = [];
    expect(await buildNativeAnalyticsConfig()).toMatchObject({
      appId: null,
      appVersion: null,
      buildNumber: null,
      osName: 'android',
      deviceType: null,
      locale: 'fr',
      timezone: null,
      isEmulator: null,
      vendorDeviceIdHash: sha256('keldrum.mobile:a1b2c3d4e5f60718'),
    });
  });

  it.each([
    [2, 'tablet'],
    [3, 'desktop'],
    [4, 'tv'],
    [null, null],
  ])('device type %p is %p', async (deviceType, expected) => {
    mockDevice.deviceType = deviceType;
    expect((await buildNativeAnalyticsConfig()).deviceType).toBe(expected);
  });

  // isDevice has three outcomes: true gives false, false gives true, and an unknown value gives
  // null instead of a guess.
  it('reports an emulator', async () => {
    mockDevice.isDevice = false;
    expect((await buildNativeAnalyticsConfig()).isEmulator).toBe(true);
  });

  // The table is built before beforeEach runs, so the rows hold functions that alter the mocks
  // later, inside the test.
  it.each([
    ['a blank device id', () => {
      mockApplication.getAndroidId = () => '   ';
    }],
    ['a device id that cannot be read (web)', () => {
      mockApplication.getAndroidId = () => {
        throw new Error('unavailable');
      };
    }],
    ['a failing digest', () => {
      mockCrypto.digestFails = true;
    }],
  ])('has no vendor hash with %s', async (_name, arrange) => {
    arrange();
    // The build still resolves: a hash that cannot be made costs this one field, not the config.
    expect((await buildNativeAnalyticsConfig()).vendorDeviceIdHash).toBeNull();
  });
});
