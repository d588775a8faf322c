import { useT } from '@/core/localization';
import { AppIcon, checkCircleGlyph, circleGlyph } from '@/core/widgets/AppIcon';
import { AppTypography } from '@/core/theme/appTypography';
import { validatePassword } from '@/features/auth/presentation/utils/authInputRules';
import styles from './PasswordStrengthHints.module.css';

/** The three password rules, ticked live as the password is typed. */
export function PasswordStrengthHints(props: { password: string }) {
  const t = useT();
  const v = validatePassword(props.password);
  const rows = [
    ['password_hint_length', v.validLength],
    ['password_hint_letter', v.hasLetter],
    ['password_hint_number', v.hasNumber],
  ] as const;
  return (
    <ul className={styles.hints}>
      {rows.map(([key, met]) => (
        <li key={key} className={styles.row} data-met={met}>
          <AppIcon
            glyph={met ? checkCircleGlyph : circleGlyph}
            size="calc(16 * var(--sp))"
            color={met ? 'var(--c-primary)' : 'var(--c-text2)'}
          />
          <span className={`${AppTypography.bodySmall} ${styles.text}`}>{t(key)}</span>
        </li>
      ))}
    </ul>
  );
}
