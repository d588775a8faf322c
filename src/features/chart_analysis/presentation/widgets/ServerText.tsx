// A paragraph of server text in the result views: laid out in its own direction (an English text
// in an Arabic interface runs left to right, and the other way round) and set in Cairo in an
// Arabic interface. Server texts are only ever text.
import type { CSSProperties } from 'react';
import { useLanguage } from '@/core/localization';
import styles from './ServerText.module.css';

export function useIsArabic(): boolean {
  return useLanguage() === 'ar';
}

export interface ServerParagraphProps {
  text: string;
  /** Font size in an Arabic interface, in design units. */
  arabicSize: number;
  /** The text style of an English interface. */
  className?: string;
  lineHeight: number;
  tone?: 'grey' | 'light';
}

export function ServerParagraph({
  text,
  arabicSize,
  className,
  lineHeight,
  tone = 'grey',
}: ServerParagraphProps) {
  const isArabic = useIsArabic();
  const style: CSSProperties = { lineHeight };
  if (isArabic) style.fontSize = `calc(${arabicSize} * var(--sp))`;
  return (
    <p
      dir="auto"
      className={[
        isArabic ? styles.arabic : className,
        styles.paragraph,
        tone === 'light' ? styles.light : styles.grey,
      ]
        .filter(Boolean)
        .join(' ')}
      style={style}
    >
      {text}
    </p>
  );
}
