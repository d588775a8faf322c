// Line icons the account and onboarding screens need beyond the shared set, on the same 24 × 24 grid.
import type { CSSProperties } from 'react';

const paths = {
  alternate_email: (
    <>
      <circle cx="12" cy="12" r="3.6" />
      <path d="M15.6 12v1.4a2.6 2.6 0 0 0 5.2 0V12a8.8 8.8 0 1 0-3.4 6.9" />
    </>
  ),
  check_circle: (
    <>
      <circle cx="12" cy="12" r="9" fill="currentColor" stroke="none" />
      <path d="m7.8 12.3 2.8 2.8 5.6-5.8" stroke="var(--c-bg)" />
    </>
  ),
  circle: <circle cx="12" cy="12" r="8.5" />,
  link_off: (
    <>
      <path d="M9.5 7.5H8a4.5 4.5 0 0 0 0 9h1.5M14.5 7.5H16a4.5 4.5 0 0 1 2.2 8.4M8.5 12h2" />
      <path d="M3.5 3.5l17 17" />
    </>
  ),
  mark_email_unread: (
    <>
      <path d="M14 5H5.5A2.5 2.5 0 0 0 3 7.5v9A2.5 2.5 0 0 0 5.5 19h13a2.5 2.5 0 0 0 2.5-2.5V11" />
      <path d="m3.5 7.8 8.5 5.7 4-2.7" />
      <circle cx="19" cy="6" r="2.6" fill="currentColor" />
    </>
  ),
  drafts: (
    <>
      <path d="M3 10.5 12 4l9 6.5v8A2.5 2.5 0 0 1 18.5 21h-13A2.5 2.5 0 0 1 3 18.5Z" />
      <path d="m3.5 11 8.5 6 8.5-6" />
    </>
  ),
  info_outline: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 11v5.5M12 7.8h.01" />
    </>
  ),
  swipe: (
    <>
      <path d="M9.5 13.5V6.8a1.8 1.8 0 0 1 3.6 0v5l3.7.8a2 2 0 0 1 1.6 2.2l-.6 4.2a2 2 0 0 1-2 1.7h-4.3a2 2 0 0 1-1.6-.8l-3.4-4.5a1.6 1.6 0 0 1 2.5-2Z" />
      <path d="M4 5.5h5M4 5.5 5.8 3.7M4 5.5l1.8 1.8M20 5.5h-4.5M20 5.5l-1.8-1.8M20 5.5l-1.8 1.8" />
    </>
  ),
  route: (
    <>
      <circle cx="6" cy="18.5" r="2.3" />
      <circle cx="18" cy="5.5" r="2.3" />
      <path d="M8.3 18.5h7.2a3.3 3.3 0 0 0 0-6.6h-7a3.3 3.3 0 0 1 0-6.6h7.2" />
    </>
  ),
  auto_awesome: (
    <>
      <path d="M10 3.5 11.8 8.7 17 10.5l-5.2 1.8L10 17.5l-1.8-5.2L3 10.5l5.2-1.8Z" />
      <path d="M18 14.5l.9 2.1 2.1.9-2.1.9-.9 2.1-.9-2.1-2.1-.9 2.1-.9ZM18 2.5l.7 1.6 1.6.7-1.6.7-.7 1.6-.7-1.6-1.6-.7 1.6-.7Z" />
    </>
  ),
  emoji_events: (
    <>
      <path d="M7 4h10v5a5 5 0 0 1-10 0Z" />
      <path d="M7 6H4.5a2.5 2.5 0 0 0 2.8 3.6M17 6h2.5a2.5 2.5 0 0 1-2.8 3.6M12 14v3.5M8.5 20.5h7M9.5 17.5h5v3h-5Z" />
    </>
  ),
} as const;

export type AccountIconName = keyof typeof paths;

export interface AccountIconProps {
  name: AccountIconName;
  /** Any CSS length. */
  size?: string;
  color?: string;
  className?: string;
  style?: CSSProperties;
}

export function AccountIcon({ name, size = 'var(--icon-size)', color, className, style }: AccountIconProps) {
  return (
    <svg
      viewBox="0 0 24 24"
      width="24"
      height="24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden
      focusable="false"
      className={className}
      style={{ width: size, height: size, color, flex: 'none', ...style }}
      data-icon={name}
    >
      {paths[name]}
    </svg>
  );
}
