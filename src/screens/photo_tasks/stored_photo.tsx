import { useEffect, useState } from 'react';
import { platform } from '../../platform';
import type { ShownPhoto } from '../../photos/photo_matcher';
import { PLACEHOLDER_ASSET } from '../../photos/photo_paths';

/** An address for a stored photo's bytes; freed when the photo changes or leaves the screen. */
function useStoredPhotoUrl(photo: ShownPhoto | null | undefined): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    setUrl(null);
    if (!photo || photo.placeholder) return;
    let live = true;
    let made: string | null = null;
    void platform.files
      .readFile(photo.file.root, photo.file.path)
      .then((bytes) => {
        if (!live || !bytes) return;
        made = platform.image.displayUrl(bytes);
        setUrl(made);
      })
      .catch((e: unknown) => platform.log('Error reading image file: ', String(e)));
    return () => {
      live = false;
      if (made) platform.image.releaseDisplayUrl(made);
    };
  }, [photo]);
  return url;
}

/**
 * A record's photo, cropped to fill its box; the placeholder picture while there is none (not yet
 * matched, or the matcher found no usable file).
 */
export function StoredPhoto({ photo, width, height, testId }: { photo: ShownPhoto | null | undefined; width: number | string; height: number | string; testId?: string }) {
  const url = useStoredPhotoUrl(photo);
  const placeholder = !photo || photo.placeholder || url === null;
  return (
    <img
      className="record-photo"
      src={placeholder ? PLACEHOLDER_ASSET : url}
      alt=""
      data-testid={testId ?? 'record-photo'}
      data-placeholder={placeholder ? 'true' : 'false'}
      style={{ width, height }}
    />
  );
}
