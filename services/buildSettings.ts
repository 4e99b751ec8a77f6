/*
 * Reads two policy addresses from the build's `extra` settings, giving an empty text for a missing
 * or non-string value.
 */
import Constants from 'expo-constants';

const extra = (): Record<string, unknown> => (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export const getPrivacyPolicyUrl = (): string => text(extra().privacyPolicyUrl);
export const getTermsOfServiceUrl = (): string => text(extra().termsOfServiceUrl);
