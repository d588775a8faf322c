import { studyStatusColour, accentStyle } from './studyColors';
import styles from './StudyCards.module.css';

/** A rounded pill in the colour of a status. */
export function StudyStatusBadge(props: { status: string; label: string }) {
  return (
    <span className={styles.badge} style={accentStyle(studyStatusColour(props.status))} dir="rtl">
      {props.label}
    </span>
  );
}
