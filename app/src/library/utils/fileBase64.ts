import { bytesToBase64 } from '@orvane/protocol';

/** The bytes of `file` as base64 text. */
export async function fileToBase64(file: Blob): Promise<string> {
  return bytesToBase64(new Uint8Array(await file.arrayBuffer()));
}
