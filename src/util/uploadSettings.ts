import { buildSettings } from '@/config/buildSettings';

/** The object store's form-upload address; empty when the build has none, and then every upload fails. */
export function uploadUrl(): string {
  return buildSettings.uploadUrl;
}
