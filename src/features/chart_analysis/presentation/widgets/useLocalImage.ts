// The bytes of a picked image, read through the app's file system for the thumbnail and the
// full-screen view.
import { useEffect, useState } from 'react';
import { getFileSystem } from '@/core/platform/files';

export type LocalImage =
  { state: 'none' } | { state: 'loading' } | { state: 'ready'; bytes: Uint8Array } | { state: 'failed' };

export function useLocalImage(path: string | undefined): LocalImage {
  const [image, setImage] = useState<{ path: string; value: LocalImage } | null>(null);
  useEffect(() => {
    if (path === undefined) return undefined;
    let live = true;
    getFileSystem()
      .readAll(path)
      .then(
        (bytes) =>
          live &&
          setImage({ path, value: bytes.length > 0 ? { state: 'ready', bytes } : { state: 'failed' } }),
        () => live && setImage({ path, value: { state: 'failed' } }),
      );
    return () => {
      live = false;
    };
  }, [path]);
  if (path === undefined) return { state: 'none' };
  return image?.path === path ? image.value : { state: 'loading' };
}
