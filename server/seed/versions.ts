export type VersionType = 'APP_ANDROID' | 'APP_IOS';
export const VERSION_TYPES: readonly VersionType[] = ['APP_ANDROID', 'APP_IOS'];

/** The current-version record as the backend stores it (snake case on the wire for some keys). */
export interface VersionRecord {
  id: number;
  created_at: string;
  updated_at: string;
  hash: string | null;
  version: number;
  lastVersion: number | null;
  downloadUrl: string | null;
  description: string;
  forced_update: boolean;
}

// Build 1000 (version 1.0.0) is what the app reports by default, so a fresh server offers no upgrade; a build
// offered as newer must be higher, e.g. 1100 reads 1.1.0.
export const seedVersions: Record<VersionType, VersionRecord> = {
  APP_ANDROID: {
    id: 1,
    created_at: '2025-01-10T08:00:00.000Z',
    updated_at: '2025-01-10T08:00:00.000Z',
    hash: 'b6f0c2a1',
    version: 1000,
    lastVersion: 900,
    downloadUrl: 'https://download.example.com/chenghe/app-release.apk',
    description: '修复已知问题，提升稳定性',
    forced_update: false,
  },
  APP_IOS: {
    id: 2,
    created_at: '2025-01-10T08:00:00.000Z',
    updated_at: '2025-01-10T08:00:00.000Z',
    hash: null,
    version: 1000,
    lastVersion: 900,
    downloadUrl: null,
    description: '修复已知问题，提升稳定性',
    forced_update: false,
  },
};
