import * as Crypto from 'expo-crypto';

import { StorageService } from './storageService';

const textOf = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : null;

function newUuid(): string | undefined {
  try {
    return textOf(Crypto.randomUUID()) ?? undefined;
  } catch {
    return undefined;
  }
}

/** The stored install id, or a new random UUID stored as it (a fallback id when no UUID can be made). */
export function ensureUuidInstallId(): string {
  return StorageService.ensureInstallId(newUuid());
}
