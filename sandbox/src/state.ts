import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

export interface SandboxUser {
  userId: number;
  email: string;
  password: string;
  nickname: string;
  /** Sales region the account was registered in; the app picks server behaviour by it. */
  area: number;
}

export interface SandboxBike {
  bikeId: number;
  bikeCode: string;
  bikeName: string;
  mainBleMac: string;
  /** 16-byte key as 32 hex characters, handed to the app for the BLE handshake. */
  mainBleKey: string;
  ctrlType: number;
}

export interface SandboxBinding {
  userId: number;
  bikeId: number;
  owner: boolean;
}

export interface SandboxSeed {
  users: SandboxUser[];
  bikes: SandboxBike[];
  bindings: SandboxBinding[];
}

/** Handlers mutate this freely; a reset replaces it with a fresh copy of the seed. */
export type SandboxState = SandboxSeed;

export const defaultFixturePath = resolve(__dirname, '../fixtures/seed.json');

const collections = ['users', 'bikes', 'bindings'] as const;

export function parseSeed(value: unknown, source: string): SandboxSeed {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`sandbox seed ${source} must be a JSON object`);
  }
  const record = value as Record<string, unknown>;
  for (const key of collections) {
    if (!Array.isArray(record[key])) {
      throw new Error(`sandbox seed ${source} needs an array "${key}"`);
    }
  }
  return value as SandboxSeed;
}

export function loadSeed(fixturePath: string = defaultFixturePath): SandboxSeed {
  let text: string;
  try {
    text = readFileSync(fixturePath, 'utf8');
  } catch (error) {
    throw new Error(`cannot read sandbox seed ${fixturePath}: ${(error as Error).message}`);
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new Error(`sandbox seed ${fixturePath} is not valid JSON: ${(error as Error).message}`);
  }
  return parseSeed(parsed, fixturePath);
}

/** Deep copy, so no handler can ever write through to the seed a later reset restores. */
export function freshState(seed: SandboxSeed): SandboxState {
  return structuredClone(seed);
}
