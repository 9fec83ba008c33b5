// Standard Base64 (RFC 4648, no line breaks) of a photo's bytes, for the identification body.

const CHUNK = 0x8000;

function fromBytes(bytes: Uint8Array): string {
  // In chunks: spreading a whole photo into one call overflows the stack.
  let binary = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

// The browser encodes a blob natively, off the script's thread; only the prefix is cut here.
function fromBlob(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = typeof reader.result === 'string' ? reader.result : '';
      const comma = url.indexOf(',');
      if (!url.startsWith('data:') || comma < 0) reject(new Error('the photo could not be read'));
      else resolve(url.slice(comma + 1));
    };
    reader.onerror = () => reject(new Error('the photo could not be read'));
    reader.readAsDataURL(blob);
  });
}

/** Rejects when a blob cannot be read. */
export function toBase64(image: Blob | Uint8Array | ArrayBuffer): Promise<string> {
  if (image instanceof Blob) return fromBlob(image);
  return Promise.resolve(fromBytes(image instanceof Uint8Array ? image : new Uint8Array(image)));
}
