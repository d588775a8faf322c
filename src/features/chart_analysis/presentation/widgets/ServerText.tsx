// A paragraph of server text in the result views: laid out right to left in an Arabic interface
// (whatever language the text is in) and set in Cairo there. Server texts are only ever text.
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
      dir={isArabic ? 'rtl' : 'ltr'}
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
