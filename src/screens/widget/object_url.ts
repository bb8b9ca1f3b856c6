import { useEffect, useMemo } from 'react';

/** An object URL for bytes shown in an <img>; revoked when the bytes change or the view goes. */
export function useObjectUrl(bytes: Uint8Array | null | undefined, type = 'image/jpeg'): string | undefined {
  const url = useMemo(() => (bytes ? URL.createObjectURL(new Blob([bytes as BlobPart], { type })) : undefined), [bytes, type]);
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);
  return url;
}
