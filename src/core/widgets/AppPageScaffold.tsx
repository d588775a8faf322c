import type { ReactNode } from 'react';
import { NeonBackground } from './NeonBackground';
import styles from './AppPageScaffold.module.css';

export interface AppPageScaffoldProps {
  /** The page body, already inside the safe area; it fills the page below the app bar. */
  children?: ReactNode;
  appBar?: ReactNode;
  className?: string;
  'data-testid'?: string;
}

export function AppPageScaffold(props: AppPageScaffoldProps) {
  return (
    <NeonBackground>
      <div
        className={[styles.frame, props.className].filter(Boolean).join(' ')}
        data-testid={props['data-testid']}
      >
        {props.appBar}
        <div className={styles.body}>{props.children}</div>
      </div>
    </NeonBackground>
  );
}
