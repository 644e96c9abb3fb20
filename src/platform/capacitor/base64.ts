/** Standard Base64 of bytes, the form the Filesystem plugin takes for binary writes. */
export function bytesToBase64(bytes: Uint8Array): string {
  // Chunks keep String.fromCharCode below the engines' argument limits on large pictures.
  const chunk = 0x8000;
  let binary = '';
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}
