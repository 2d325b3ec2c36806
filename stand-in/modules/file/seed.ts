export interface StoredUpload {
  name: string;
  extend: string;
  /** Decoded size in bytes. */
  size: number;
  base64: string;
  memberId: number;
}

export function seedFile() {
  return { uploads: [] as StoredUpload[] };
}
