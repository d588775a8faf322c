// The picture a lesson carries inline as Base64. Only bytes that are a known picture format become
// an image (through a blob address); anything else shows a placeholder and the lesson stays readable.
import { useEffect, useMemo, useState } from 'react';
import { useT } from '@/core/localization';
import { AppIcon, imageGlyph } from '@/core/widgets/AppIcon';
import { GlassContainer } from '@/core/widgets/GlassContainer';
import { ServerImage } from '@/core/widgets/ServerImage';
import styles from './StudyLesson.module.css';

const signatures: readonly { type: string; bytes: readonly (number | null)[] }[] = [
  { type: 'image/png', bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
  { type: 'image/jpeg', bytes: [0xff, 0xd8, 0xff] },
  { type: 'image/gif', bytes: [0x47, 0x49, 0x46, 0x38] },
  // "RIFF" .... "WEBP"
  { type: 'image/webp', bytes: [0x52, 0x49, 0x46, 0x46, null, null, null, null, 0x57, 0x45, 0x42, 0x50] },
];

/** The picture's bytes and format from standard Base64, or none when it is not a known picture. */
export function decodeLessonPicture(base64: string): { bytes: Uint8Array<ArrayBuffer>; type: string } | null {
  const compact = base64.replace(/\s+/g, '');
  if (compact === '' || !/^[A-Za-z0-9+/]*={0,2}$/.test(compact) || compact.length % 4 === 1) return null;
  let binary: string;
  try {
    binary = atob(compact);
  } catch {
    return null;
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  const match = signatures.find((s) => s.bytes.every((b, i) => b === null || bytes[i] === b));
  return match ? { bytes, type: match.type } : null;
}

export function LessonPicture({ base64 }: { base64: string }) {
  const t = useT();
  const decoded = useMemo(() => decodeLessonPicture(base64), [base64]);
  const [address, setAddress] = useState<string | null>(null);

  useEffect(() => {
    if (!decoded) return;
    const url = URL.createObjectURL(new Blob([decoded.bytes], { type: decoded.type }));
    setAddress(url);
    return () => {
      URL.revokeObjectURL(url);
      setAddress(null);
    };
  }, [decoded]);

  const placeholder = (
    <div className={styles.picturePlaceholder} role="img" aria-label={t('study_picture_unavailable')}>
      <AppIcon glyph={imageGlyph} size="calc(28 * var(--sp))" />
    </div>
  );

  return (
    <GlassContainer
      variant="subtle"
      padding={0}
      className={styles.pictureCard}
      data-testid="study-lesson-picture"
    >
      {decoded && address ? (
        <ServerImage
          src={address}
          alt={t('study_lesson_picture')}
          className={styles.picture}
          placeholder={placeholder}
        />
      ) : (
        placeholder
      )}
    </GlassContainer>
  );
}
