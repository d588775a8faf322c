// The glyphs of the screens after the first ones, one export each (AppIcon.tsx re-exports them).
// They are a module apart from the icon and the glyphs the start draws, so that these do not
// come with the first screens' code: a module is never split between chunks.
import type { AppGlyph } from './appGlyph';

// Arc on the circle around (12, 12), from one screen angle to a smaller one (counter-clockwise).
function arc(radius: number, fromDeg: number, toDeg: number): string {
  // Screen y grows downwards, so positive angles run clockwise from three o'clock: with radius
  // 7.5, 0 gives `19.50 12.00` and 90 gives `12.00 19.50`.
  const at = (deg: number) => {
    const rad = (deg * Math.PI) / 180;
    return `${(12 + radius * Math.cos(rad)).toFixed(2)} ${(12 + radius * Math.sin(rad)).toFixed(2)}`;
  };
  // Two points on a circle are joined by a short and a long arc; this flag picks the long one for
  // spans over 180 degrees. From -42 to -150 is 108 degrees, so it stays 0.
  const large = Math.abs(fromDeg - toDeg) > 180 ? 1 : 0;
  // The 0 before the end point is the sweep flag, which makes the arc run counter-clockwise;
  // `fromDeg` must therefore be the larger angle, or another part of a circle is drawn. `arc(7.5,
  // 40, 0)` gives `M17.75 16.82A7.5 7.5 0 0 0 19.50 12.00`.
  return `M${at(fromDeg)}A${radius} ${radius} 0 ${large} 0 ${at(toDeg)}`;
}

/**
 * Shared by the visibility glyphs, so their outlines cannot drift apart. It spans 2.5 to 21.5
 * across and 5.5 to 18.5 down, centred on (12, 12) where both put the pupil.
 */
const eye = 'M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12Z';

// The thumb of the vote glyphs; the down thumb is the up one turned over.
const thumb =
  'M7.5 10.5v9h-3a1.5 1.5 0 0 1-1.5-1.5v-6a1.5 1.5 0 0 1 1.5-1.5Zm0 0 3.4-6a1.8 1.8 0 0 1 3.3 1.2l-.7 3.8h5a2 2 0 0 1 2 2.4l-1.2 6.2a2.3 2.3 0 0 1-2.3 1.9H7.5';

export const wifiOffGlyph: AppGlyph = {
  name: 'wifi_off',
  draw: (
    <>
      <path d="M2.5 8.8a14.5 14.5 0 0 1 19 0M5.5 12.2a10 10 0 0 1 13 0M8.7 15.5a5 5 0 0 1 6.6 0M12 19h.01M3 3l18 18" />
    </>
  ),
};

/**
 * Drawn pointing left, for left-to-right text. Without `mirrored` it would point the wrong way in
 * right-to-left text, as would its counterpart `arrow_forward`, drawn pointing right.
 */
export const backGlyph: AppGlyph = {
  name: 'back',
  mirrored: true,
  draw: <path d="M19 12H5M11 18l-6-6 6-6" />,
};

export const arrowForwardGlyph: AppGlyph = {
  name: 'arrow_forward',
  mirrored: true,
  draw: <path d="M5 12h14M13 6l6 6-6 6" />,
};

export const chevronRightGlyph: AppGlyph = {
  name: 'chevron_right',
  mirrored: true,
  draw: <path d="m9.5 6 6 6-6 6" />,
};

/**
 * The same chevron as `expand_less` reflected about y = 12: the ends at 9.5 become 14.5 and the
 * tip at 15.5 becomes 8.5. It points down, so it needs no mirroring.
 */
export const expandMoreGlyph: AppGlyph = { name: 'expand_more', draw: <path d="m6 9.5 6 6 6-6" /> };

export const expandLessGlyph: AppGlyph = { name: 'expand_less', draw: <path d="m6 14.5 6-6 6 6" /> };

export const closeGlyph: AppGlyph = { name: 'close', draw: <path d="M6 6l12 12M18 6 6 18" /> };

/**
 * Four arcs meet end to end on one circle, the third starting at 145 because that is the same
 * angle as -215. They cover 318 degrees and leave a gap from -42 to 0, under which `H12` draws the
 * bar from the rim to the centre. Butt caps keep each colour from spilling 1.6 units over its
 * neighbour. The pure marks let a bundler drop the calls when the glyph is unused.
 */
export const googleGlyph: AppGlyph = {
  name: 'google',
  draw: (
    <g strokeWidth={3.2} strokeLinecap="butt">
      <path d={/* @__PURE__ */ arc(7.5, -42, -150)} stroke="#EA4335" />
      <path d={/* @__PURE__ */ arc(7.5, -150, -215)} stroke="#FBBC05" />
      <path d={/* @__PURE__ */ arc(7.5, 145, 40)} stroke="#34A853" />
      <path d={`${/* @__PURE__ */ arc(7.5, 40, 0)}H12`} stroke="#4285F4" />
    </g>
  ),
};

/**
 * The shackle leaves and rejoins the body at y = 10.5, the top edge of the rectangle; moving one
 * means moving the other.
 */
export const lockGlyph: AppGlyph = {
  name: 'lock',
  draw: (
    <>
      <rect x="5" y="10.5" width="14" height="10.5" rx="2.5" />
      <path d="M8 10.5V7.5a4 4 0 0 1 8 0v3M12 15v2" />
    </>
  ),
};

export const mailGlyph: AppGlyph = {
  name: 'mail',
  draw: (
    <>
      <rect x="3" y="5" width="18" height="14" rx="2.5" />
      <path d="m3.5 7.5 8.5 6 8.5-6" />
    </>
  ),
};

export const visibilityGlyph: AppGlyph = {
  name: 'visibility',
  draw: (
    <>
      <path d={eye} />
      <circle cx="12" cy="12" r="3" />
    </>
  ),
};

/**
 * The visibility glyph with a slash from (3.5, 3.5) to (20.5, 20.5) drawn over it.
 */
export const visibilityOffGlyph: AppGlyph = {
  name: 'visibility_off',
  draw: (
    <>
      <path d={eye} />
      <circle cx="12" cy="12" r="3" />
      <path d="M3.5 3.5l17 17" />
    </>
  ),
};

export const checkGlyph: AppGlyph = { name: 'check', draw: <path d="m5 12.5 4.5 4.5L19 7.5" /> };

/**
 * Nearly the same drawing as `info_outline`, whose dot sits at 7.8 instead of 7.5.
 */
export const infoGlyph: AppGlyph = {
  name: 'info',
  draw: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 11v5.5M12 7.5h.01" />
    </>
  ),
};

/**
 * Shares its base line at y = 20 with the upload glyph; the arrow above it points the other way.
 */
export const downloadGlyph: AppGlyph = { name: 'download', draw: <path d="M12 4v11M7 10l5 5 5-5M5 20h14" /> };

export const uploadGlyph: AppGlyph = { name: 'upload', draw: <path d="M12 15V4M7 9l5-5 5 5M5 20h14" /> };

/**
 * One element serves two glyphs. React elements are immutable descriptions, so each place that
 * renders it gets its own DOM node.
 */
const buildDrawing = (
  <path d="M14.7 5.3a4.6 4.6 0 0 0-5.9 5.9L3.6 16.4a2.1 2.1 0 0 0 3 3l5.2-5.2a4.6 4.6 0 0 0 5.9-5.9l-2.9 2.9-2.6-.4-.4-2.6Z" />
);

export const buildGlyph: AppGlyph = { name: 'build', draw: buildDrawing };

/** The build glyph under its own name. */
export const maintenanceGlyph: AppGlyph = { name: 'maintenance', draw: buildDrawing };

/**
 * The arc runs clockwise from three o'clock round to the upper right, where the arrowhead sits.
 * `history` has the same hands but runs counter-clockwise to the upper left.
 */
export const updateGlyph: AppGlyph = {
  name: 'update',
  draw: (
    <>
      <path d="M20.5 12a8.5 8.5 0 1 1-2.5-6M19.5 3v3.7h-3.7" />
      <path d="M12 8v4.2l3 1.8" />
    </>
  ),
};

/**
 * The arrow leaves through the open right side of the frame, so the whole drawing turns over with
 * the text direction.
 */
export const logoutGlyph: AppGlyph = {
  name: 'logout',
  mirrored: true,
  draw: <path d="M9.5 20H6a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2h3.5M16 16.5l4.5-4.5L16 7.5M20.5 12H9.5" />,
};

/**
 * The can is the same as in `delete_forever`, which has a cross on its front in place of the two
 * upright lines.
 */
export const deleteGlyph: AppGlyph = {
  name: 'delete',
  draw: <path d="M4 7h16M10 11v6M14 11v6M6 7l1 12a2 2 0 0 0 2 2h6a2 2 0 0 0 2-2l1-12M9 7V4h6v3" />,
};

/**
 * The shaft starts at (11.2, 11.8), about 4.5 from the ring's centre, so it touches the rim
 * without crossing the hole.
 */
export const keyGlyph: AppGlyph = {
  name: 'key',
  draw: (
    <>
      <circle cx="8" cy="15" r="4.5" />
      <path d="m11.2 11.8 8.8-8.8M17 6l3 3M14.5 8.5l2 2" />
    </>
  ),
};

/**
 * The second stroke is the whole of the remove glyph, so a plus and a minus shown side by side
 * line up.
 */
export const addGlyph: AppGlyph = { name: 'add', draw: <path d="M12 5v14M5 12h14" /> };

export const removeGlyph: AppGlyph = { name: 'remove', draw: <path d="M5 12h14" /> };

export const editGlyph: AppGlyph = {
  name: 'edit',
  draw: <path d="M4 20h4.2L19 9.2 14.8 5 4 15.8ZM12.8 7l4.2 4.2" />,
};

export const searchGlyph: AppGlyph = {
  name: 'search',
  draw: (
    <>
      <circle cx="11" cy="11" r="6.5" />
      <path d="m16 16 4.5 4.5" />
    </>
  ),
};

export const sendGlyph: AppGlyph = {
  name: 'send',
  mirrored: true,
  draw: <path d="M4 12 20 4l-4.5 16-3.5-7ZM12 13l8-9" />,
};

/**
 * The links end on the rims of the circles, not at their centres, since a line across an unfilled
 * circle would show. A change of radius needs new line ends.
 */
export const shareGlyph: AppGlyph = {
  name: 'share',
  draw: (
    <>
      <circle cx="18" cy="5.5" r="2.5" />
      <circle cx="6" cy="12" r="2.5" />
      <circle cx="18" cy="18.5" r="2.5" />
      <path d="m8.2 10.8 7.6-4M8.2 13.2l7.6 4" />
    </>
  ),
};

export const notificationsGlyph: AppGlyph = {
  name: 'notifications',
  draw: <path d="M6 16.5v-5.5a6 6 0 0 1 12 0v5.5l1.5 2h-15ZM10 21h4" />,
};

export const calendarGlyph: AppGlyph = {
  name: 'calendar',
  draw: (
    <>
      <rect x="3.5" y="5" width="17" height="15.5" rx="2.5" />
      <path d="M3.5 10h17M8 3v4M16 3v4" />
    </>
  ),
};

/**
 * The large-arc flag is 1 and the sweep flag 0, so the line takes the long way round,
 * counter-clockwise, and leaves its gap at the upper left by the arrowhead.
 */
export const historyGlyph: AppGlyph = {
  name: 'history',
  draw: <path d="M3.5 12a8.5 8.5 0 1 0 2.6-6.1M3.5 4v4.5H8M12 8v4.2l3 1.8" />,
};

/**
 * `trending_down` is this path reflected about y = 12, for example 17 against 7 and 11 against 13.
 * Neither is mirrored, so a rise still climbs to the right in right-to-left text.
 */
export const trendingUpGlyph: AppGlyph = {
  name: 'trending_up',
  draw: <path d="m3 17 6-6 4 4 8-8M15 7h6v6" />,
};

export const trendingDownGlyph: AppGlyph = {
  name: 'trending_down',
  draw: <path d="m3 7 6 6 4-4 8 8M15 17h6v-6" />,
};

export const starGlyph: AppGlyph = {
  name: 'star',
  draw: <path d="m12 3.5 2.6 5.4 5.9.8-4.3 4.1 1 5.8L12 16.8l-5.2 2.8 1-5.8-4.3-4.1 5.9-.8Z" />,
};

export const trophyGlyph: AppGlyph = {
  name: 'trophy',
  draw: (
    <path d="M8 4h8v5a4 4 0 0 1-8 0ZM8 6H5a3 3 0 0 0 3.2 4M16 6h3a3 3 0 0 1-3.2 4M12 13v4M8.5 20.5h7M9.5 17h5v3.5h-5Z" />
  ),
};

/**
 * Three bars 8.5, 15 and 5.5 high stand on y = 20.5. Neighbours share their sides at x = 9 and x =
 * 15, so a change of width moves two bars.
 */
export const leaderboardGlyph: AppGlyph = {
  name: 'leaderboard',
  draw: <path d="M4 20.5V12h5v8.5M9 20.5V5.5h6v15M15 20.5V15h5v5.5M3 20.5h18" />,
};

export const schoolGlyph: AppGlyph = {
  name: 'school',
  draw: (
    <path d="M2.5 9.5 12 4.5l9.5 5L12 14.5ZM6.5 11.6v4.9c0 1.4 2.5 3 5.5 3s5.5-1.6 5.5-3v-4.9M21.5 9.5v5" />
  ),
};

export const articleGlyph: AppGlyph = {
  name: 'article',
  draw: (
    <>
      <rect x="4" y="3.5" width="16" height="17" rx="2.5" />
      <path d="M8 8.5h8M8 12h8M8 15.5h5" />
    </>
  ),
};

export const chatGlyph: AppGlyph = {
  name: 'chat',
  draw: (
    <path d="M4.5 5h15a1 1 0 0 1 1 1v9.5a1 1 0 0 1-1 1H9.5L5 20v-3.5h-.5a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1Z" />
  ),
};

export const favoriteGlyph: AppGlyph = {
  name: 'favorite',
  draw: <path d="M12 20s-8-4.6-8-10.2A4.4 4.4 0 0 1 12 7.3a4.4 4.4 0 0 1 8 2.5C20 15.4 12 20 12 20Z" />,
};

/**
 * The same path as `bookmark_outlined` and, apart from its fill, `bookmark_filled`; a change of
 * shape has to be made in all three.
 */
export const bookmarkGlyph: AppGlyph = { name: 'bookmark', draw: <path d="M6.5 3.5h11v17l-5.5-4-5.5 4Z" /> };

export const timerGlyph: AppGlyph = {
  name: 'timer',
  draw: (
    <>
      <circle cx="12" cy="13.5" r="7.5" />
      <path d="M12 10v3.5l2.2 1.5M10 2.5h4" />
    </>
  ),
};

export const boltGlyph: AppGlyph = { name: 'bolt', draw: <path d="M13 2.5 4.5 14H11l-1 7.5L18.5 10H12Z" /> };

/**
 * `verified_user` repeats this outline and adds a tick, so the two should change together.
 */
export const shieldGlyph: AppGlyph = {
  name: 'shield',
  draw: <path d="M12 3 19.5 6v5.8c0 4.6-3.2 7.9-7.5 9.2-4.3-1.3-7.5-4.6-7.5-9.2V6Z" />,
};

/**
 * The meridian is one closed curve from pole to pole, bulging to x = 8.2 and 15.8.
 */
export const languageGlyph: AppGlyph = {
  name: 'language',
  draw: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M3 12h18M12 3c2.6 2.6 3.8 5.6 3.8 9s-1.2 6.4-3.8 9c-2.6-2.6-3.8-5.6-3.8-9S9.4 5.6 12 3Z" />
    </>
  ),
};

export const lightbulbGlyph: AppGlyph = {
  name: 'lightbulb',
  draw: (
    <path d="M9 18h6M10 21h4M12 3a6 6 0 0 0-4 10.5c.7.7 1 1.5 1 2.5h6c0-1 .3-1.8 1-2.5A6 6 0 0 0 12 3Z" />
  ),
};

/**
 * The frame is left open at the upper right, where the arrow goes out; mirroring moves gap and
 * arrow together.
 */
export const openInNewGlyph: AppGlyph = {
  name: 'open_in_new',
  mirrored: true,
  draw: <path d="M14 4h6v6M20 4l-9 9M18 14v5a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1h5" />,
};

/**
 * The rear sheet is an open path that stops where the front one begins, at x = 8.5 and y = 8.5. As
 * the front sheet sets no fill of its own, a full rear outline could show through it.
 */
export const copyGlyph: AppGlyph = {
  name: 'copy',
  draw: (
    <>
      <rect x="8.5" y="8.5" width="12" height="12" rx="2" />
      <path d="M15.5 8.5V5a1.5 1.5 0 0 0-1.5-1.5H5A1.5 1.5 0 0 0 3.5 5v9A1.5 1.5 0 0 0 5 15.5h3.5" />
    </>
  ),
};

export const filterGlyph: AppGlyph = {
  name: 'filter',
  draw: <path d="M4 5h16l-6.2 7.5v6.5l-3.6-1.8v-4.7Z" />,
};

/**
 * Three near-zero strokes 6.5 apart; with round caps, the stroke width of 3 becomes the diameter
 * of each dot.
 */
export const moreVertGlyph: AppGlyph = {
  name: 'more_vert',
  draw: <path d="M12 5.5h.01M12 12h.01M12 18.5h.01" strokeWidth={3} />,
};

export const playGlyph: AppGlyph = { name: 'play', draw: <path d="M8 5.5v13l10.5-6.5Z" /> };

export const pauseGlyph: AppGlyph = { name: 'pause', draw: <path d="M8.5 5.5v13M15.5 5.5v13" /> };

export const imageGlyph: AppGlyph = {
  name: 'image',
  draw: (
    <>
      <rect x="3.5" y="4.5" width="17" height="15" rx="2.5" />
      <circle cx="9" cy="9.5" r="1.6" />
      <path d="m4 17.5 5-5 4 4 2.5-2.5 4.5 4.5" />
    </>
  ),
};

// Account and onboarding glyphs.
export const alternateEmailGlyph: AppGlyph = {
  name: 'alternate_email',
  draw: (
    <>
      <circle cx="12" cy="12" r="3.6" />
      <path d="M15.6 12v1.4a2.6 2.6 0 0 0 5.2 0V12a8.8 8.8 0 1 0-3.4 6.9" />
    </>
  ),
};

/**
 * The disc takes the text colour and the tick the page background colour, so the tick looks cut
 * out. On a surface of another colour it would show as a drawn line. The disc drops its stroke,
 * which would otherwise widen it beyond radius 9.
 */
export const checkCircleGlyph: AppGlyph = {
  name: 'check_circle',
  draw: (
    <>
      <circle cx="12" cy="12" r="9" fill="currentColor" stroke="none" />
      <path d="m7.8 12.3 2.8 2.8 5.6-5.8" stroke="var(--c-bg)" />
    </>
  ),
};

export const circleGlyph: AppGlyph = { name: 'circle', draw: <circle cx="12" cy="12" r="8.5" /> };

export const linkOffGlyph: AppGlyph = {
  name: 'link_off',
  draw: (
    <>
      <path d="M9.5 7.5H8a4.5 4.5 0 0 0 0 9h1.5M14.5 7.5H16a4.5 4.5 0 0 1 2.2 8.4M8.5 12h2" />
      <path d="M3.5 3.5l17 17" />
    </>
  ),
};

/**
 * The envelope's outline stops at (14, 5) and resumes at (21, 11), leaving the corner free for the
 * badge, which reaches from 16.4 to 21.6 across.
 */
export const markEmailUnreadGlyph: AppGlyph = {
  name: 'mark_email_unread',
  draw: (
    <>
      <path d="M14 5H5.5A2.5 2.5 0 0 0 3 7.5v9A2.5 2.5 0 0 0 5.5 19h13a2.5 2.5 0 0 0 2.5-2.5V11" />
      <path d="m3.5 7.8 8.5 5.7 4-2.7" />
      <circle cx="19" cy="6" r="2.6" fill="currentColor" />
    </>
  ),
};

export const draftsGlyph: AppGlyph = {
  name: 'drafts',
  draw: (
    <>
      <path d="M3 10.5 12 4l9 6.5v8A2.5 2.5 0 0 1 18.5 21h-13A2.5 2.5 0 0 1 3 18.5Z" />
      <path d="m3.5 11 8.5 6 8.5-6" />
    </>
  ),
};

export const infoOutlineGlyph: AppGlyph = {
  name: 'info_outline',
  draw: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 11v5.5M12 7.8h.01" />
    </>
  ),
};

/**
 * The double arrow at y = 5.5 is broken between x = 9 and 15.5, because the raised finger passes
 * through there.
 */
export const swipeGlyph: AppGlyph = {
  name: 'swipe',
  draw: (
    <>
      <path d="M9.5 13.5V6.8a1.8 1.8 0 0 1 3.6 0v5l3.7.8a2 2 0 0 1 1.6 2.2l-.6 4.2a2 2 0 0 1-2 1.7h-4.3a2 2 0 0 1-1.6-.8l-3.4-4.5a1.6 1.6 0 0 1 2.5-2Z" />
      <path d="M4 5.5h5M4 5.5 5.8 3.7M4 5.5l1.8 1.8M20 5.5h-4.5M20 5.5l-1.8-1.8M20 5.5l-1.8 1.8" />
    </>
  ),
};

/**
 * The road starts and ends on the rims of the two circles, at x = 8.3 and 15.7. Its bends are half
 * circles: radius 3.3 for a rise of 6.6.
 */
export const routeGlyph: AppGlyph = {
  name: 'route',
  draw: (
    <>
      <circle cx="6" cy="18.5" r="2.3" />
      <circle cx="18" cy="5.5" r="2.3" />
      <path d="M8.3 18.5h7.2a3.3 3.3 0 0 0 0-6.6h-7a3.3 3.3 0 0 1 0-6.6h7.2" />
    </>
  ),
};

export const autoAwesomeGlyph: AppGlyph = {
  name: 'auto_awesome',
  draw: (
    <>
      <path d="M10 3.5 11.8 8.7 17 10.5l-5.2 1.8L10 17.5l-1.8-5.2L3 10.5l5.2-1.8Z" />
      <path d="M18 14.5l.9 2.1 2.1.9-2.1.9-.9 2.1-.9-2.1-2.1-.9 2.1-.9ZM18 2.5l.7 1.6 1.6.7-1.6.7-.7 1.6-.7-1.6-1.6-.7 1.6-.7Z" />
    </>
  ),
};

export const emojiEventsGlyph: AppGlyph = {
  name: 'emoji_events',
  draw: (
    <>
      <path d="M7 4h10v5a5 5 0 0 1-10 0Z" />
      <path d="M7 6H4.5a2.5 2.5 0 0 0 2.8 3.6M17 6h2.5a2.5 2.5 0 0 1-2.8 3.6M12 14v3.5M8.5 20.5h7M9.5 17.5h5v3h-5Z" />
    </>
  ),
};

export const scheduleGlyph: AppGlyph = {
  name: 'schedule',
  draw: (
    <>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M12 7.5V12l3 2" />
    </>
  ),
};

export const shieldAlertGlyph: AppGlyph = {
  name: 'shield_alert',
  draw: (
    <>
      <path d="M12 3.5 5 6.2v5.3c0 4.3 2.9 7.7 7 9 4.1-1.3 7-4.7 7-9V6.2Z" />
      <path d="M12 8.5v4M12 15.8h.01" />
    </>
  ),
};

export const fullscreenGlyph: AppGlyph = {
  name: 'fullscreen',
  draw: <path d="M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5" />,
};

/**
 * The frame is torn in two: the upper part ends at y = 13 on the left and 11 on the right, the
 * lower part starts at 17 and 15, with the jagged edge between them.
 */
export const brokenImageGlyph: AppGlyph = {
  name: 'broken_image',
  draw: (
    <>
      <path d="M4 13V5.5A1.5 1.5 0 0 1 5.5 4h13A1.5 1.5 0 0 1 20 5.5V11" />
      <path d="m4 13 3-3 3 3 3-3 3 3 4-4M20 15v3.5a1.5 1.5 0 0 1-1.5 1.5h-13A1.5 1.5 0 0 1 4 18.5V17" />
    </>
  ),
};

/**
 * The spokes run from rim to rim: the upright one starts at 4 + 1.6 = 5.6 and ends at 12 - 2.5 =
 * 9.5.
 */
export const hubGlyph: AppGlyph = {
  name: 'hub',
  draw: (
    <>
      <circle cx="12" cy="12" r="2.5" />
      <circle cx="12" cy="4" r="1.6" />
      <circle cx="19" cy="16" r="1.6" />
      <circle cx="5" cy="16" r="1.6" />
      <path d="M12 5.6v3.9M17.6 15.2l-3.4-1.9M6.4 15.2l3.4-1.9" />
    </>
  ),
};

/**
 * The glass is the same as in `hourglass_empty`; the short line at y = 18.5 is the sole
 * difference.
 */
export const hourglassGlyph: AppGlyph = {
  name: 'hourglass',
  draw: (
    <>
      <path d="M7 3.5h10M7 20.5h10" />
      <path d="M8 3.5c0 4 8 5 8 8.5s-8 4.5-8 8.5M16 3.5c0 4-8 5-8 8.5s8 4.5 8 8.5" />
      <path d="M10 18.5h4" />
    </>
  ),
};

export const hourglassEmptyGlyph: AppGlyph = {
  name: 'hourglass_empty',
  draw: (
    <>
      <path d="M7 3.5h10M7 20.5h10" />
      <path d="M8 3.5c0 4 8 5 8 8.5s-8 4.5-8 8.5M16 3.5c0 4-8 5-8 8.5s8 4.5 8 8.5" />
    </>
  ),
};

/**
 * The slash ends at (6, 6) and (18, 18), about 8.49 from the centre, so it meets the ring of
 * radius 8.5 without sticking out.
 */
export const blockGlyph: AppGlyph = {
  name: 'block',
  draw: (
    <>
      <circle cx="12" cy="12" r="8.5" />
      <path d="m6 6 12 12" />
    </>
  ),
};

export const warningGlyph: AppGlyph = {
  name: 'warning',
  draw: (
    <>
      <path d="M12 4 2.8 19.5h18.4Z" />
      <path d="M12 10v4.5M12 17.2h.01" />
    </>
  ),
};

/**
 * After `Z` the pen is back at the first pan's top, (5, 7), so `m14 0` starts the second at (19,
 * 7), the other end of the beam.
 */
export const balanceGlyph: AppGlyph = {
  name: 'balance',
  draw: (
    <>
      <path d="M12 4v16M7 20h10M5 7h14" />
      <path d="m5 7-2.5 6h5Zm14 0-2.5 6h5Z" />
    </>
  ),
};

export const gavelGlyph: AppGlyph = {
  name: 'gavel',
  draw: (
    <>
      <path d="m13.5 4.5 6 6M11 7l6 6M15.5 8.5 6 18" />
      <path d="M4 20h8" />
    </>
  ),
};

export const walletGlyph: AppGlyph = {
  name: 'wallet',
  draw: (
    <>
      <path d="M4 7.5A2.5 2.5 0 0 1 6.5 5H18v3" />
      <rect x="4" y="8" width="16" height="11" rx="2.5" />
      <path d="M16 13.5h.01" />
    </>
  ),
};

export const newspaperGlyph: AppGlyph = {
  name: 'newspaper',
  draw: (
    <>
      <path d="M5 5h11v13.5a1.5 1.5 0 0 0 1.5 1.5H6.5A1.5 1.5 0 0 1 5 18.5Z" />
      <path d="M16 9h3v9.5a1.5 1.5 0 0 1-3 0M8 9h5M8 12.5h5M8 16h3" />
    </>
  ),
};

/**
 * The top sheet is closed, while the lower two show just their front edges, each 4 units further
 * down.
 */
export const layersGlyph: AppGlyph = {
  name: 'layers',
  draw: (
    <>
      <path d="m12 3.5 8.5 4.5-8.5 4.5L3.5 8Z" />
      <path d="m3.5 12 8.5 4.5 8.5-4.5M3.5 16l8.5 4.5 8.5-4.5" />
    </>
  ),
};

export const cameraGlyph: AppGlyph = {
  name: 'camera',
  draw: (
    <>
      <path d="M4 8.5A1.5 1.5 0 0 1 5.5 7h2.3l1.6-2.5h5.2L16.2 7h2.3A1.5 1.5 0 0 1 20 8.5v9a1.5 1.5 0 0 1-1.5 1.5h-13A1.5 1.5 0 0 1 4 17.5Z" />
      <circle cx="12" cy="12.8" r="3.5" />
    </>
  ),
};

export const photoLibraryGlyph: AppGlyph = {
  name: 'photo_library',
  draw: (
    <>
      <rect x="7" y="3.5" width="13.5" height="13.5" rx="2" />
      <path d="M4 7v11.5A1.5 1.5 0 0 0 5.5 20H17M9.5 14l2.8-3 2 2 1.7-1.7 2.5 2.7" />
    </>
  ),
};

/**
 * The frame is open at the upper right to make room for the plus, centred on (18, 5.5).
 */
export const addPhotoGlyph: AppGlyph = {
  name: 'add_photo',
  draw: (
    <>
      <path d="M13 4.5H5.5A1.5 1.5 0 0 0 4 6v12.5A1.5 1.5 0 0 0 5.5 20H18a1.5 1.5 0 0 0 1.5-1.5V11" />
      <path d="m4.5 17 4.5-4.5 3 3 2-2 5 4.5M18 2.5v6M15 5.5h6" />
    </>
  ),
};

export const checklistGlyph: AppGlyph = {
  name: 'checklist',
  draw: (
    <>
      <path d="m3.5 6.5 1.7 1.7 3-3M3.5 13.5l1.7 1.7 3-3M11.5 7h9M11.5 14h9M11.5 19.5h9" />
    </>
  ),
};

export const unfoldGlyph: AppGlyph = {
  name: 'unfold',
  draw: <path d="m7.5 9 4.5-4.5L16.5 9M7.5 15l4.5 4.5 4.5-4.5" />,
};

export const showChartGlyph: AppGlyph = {
  name: 'show_chart',
  draw: <path d="m3.5 17.5 5.5-6 4 4 7.5-9M3.5 20.5h17" />,
};

export const checkCircleOutlineGlyph: AppGlyph = {
  name: 'check_circle_outline',
  draw: (
    <>
      <circle cx="12" cy="12" r="8.5" />
      <path d="m8 12.3 2.7 2.7 5.3-5.5" />
    </>
  ),
};

export const panToolGlyph: AppGlyph = {
  name: 'pan_tool',
  draw: (
    <path d="M8 13V6.5a1.5 1.5 0 0 1 3 0V12M11 11V4.5a1.5 1.5 0 0 1 3 0V11M14 11V5.5a1.5 1.5 0 0 1 3 0V12M17 12V8.5a1.5 1.5 0 0 1 3 0V14a7 7 0 0 1-7 7h-1.2a6 6 0 0 1-4.6-2.2L4 15.2a1.6 1.6 0 0 1 2.3-2.2L8 14.6" />
  ),
};

export const squareGlyph: AppGlyph = {
  name: 'square',
  draw: <rect x="4.5" y="4.5" width="15" height="15" rx="3" />,
};

export const centerFocusGlyph: AppGlyph = {
  name: 'center_focus',
  draw: (
    <>
      <path d="M4 9V6a2 2 0 0 1 2-2h3M15 4h3a2 2 0 0 1 2 2v3M20 15v3a2 2 0 0 1-2 2h-3M9 20H6a2 2 0 0 1-2-2v-3" />
      <circle cx="12" cy="12" r="2.5" />
    </>
  ),
};

/**
 * Built like `check_circle`: a strokeless disc in the text colour with the cross in the page
 * background colour.
 */
export const cancelGlyph: AppGlyph = {
  name: 'cancel',
  draw: (
    <>
      <circle cx="12" cy="12" r="9" fill="currentColor" stroke="none" />
      <path d="m9 9 6 6M15 9l-6 6" stroke="var(--c-bg)" />
    </>
  ),
};

export const swapVertGlyph: AppGlyph = {
  name: 'swap_vert',
  draw: <path d="M8 19V5M4.5 8.5 8 5l3.5 3.5M16 5v14M12.5 15.5 16 19l3.5-3.5" />,
};

export const viewModuleGlyph: AppGlyph = {
  name: 'view_module',
  draw: (
    <>
      <rect x="3.5" y="5" width="7.5" height="6" rx="1.5" />
      <rect x="13" y="5" width="7.5" height="6" rx="1.5" />
      <rect x="3.5" y="13" width="7.5" height="6" rx="1.5" />
      <rect x="13" y="13" width="7.5" height="6" rx="1.5" />
    </>
  ),
};

/**
 * Columns 4.5 wide with gaps of 1.75 fill 3.5 to 20.5 exactly, so a wider column needs narrower
 * gaps.
 */
export const viewColumnGlyph: AppGlyph = {
  name: 'view_column',
  draw: (
    <>
      <rect x="3.5" y="5" width="4.5" height="14" rx="1.5" />
      <rect x="9.75" y="5" width="4.5" height="14" rx="1.5" />
      <rect x="16" y="5" width="4.5" height="14" rx="1.5" />
    </>
  ),
};

export const waterDropGlyph: AppGlyph = {
  name: 'water_drop',
  draw: <path d="M12 3.5s6.5 6.6 6.5 11a6.5 6.5 0 0 1-13 0c0-4.4 6.5-11 6.5-11Z" />,
};

/**
 * The branch leaves the upper link at x = 12 and enters the lower box at y = 17.5, the middle of
 * its side.
 */
export const accountTreeGlyph: AppGlyph = {
  name: 'account_tree',
  draw: (
    <>
      <rect x="3" y="4" width="6" height="5" rx="1.2" />
      <rect x="15" y="4" width="6" height="5" rx="1.2" />
      <rect x="15" y="15" width="6" height="5" rx="1.2" />
      <path d="M9 6.5h6M12 6.5v11h3" />
    </>
  ),
};

export const wavesGlyph: AppGlyph = {
  name: 'waves',
  draw: (
    <path d="M3 9c2.2-2 4.3-2 6.5 0s4.3 2 6.5 0 3.5-1.6 5-.5M3 15c2.2-2 4.3-2 6.5 0s4.3 2 6.5 0 3.5-1.6 5-.5" />
  ),
};

export const horizontalRuleGlyph: AppGlyph = { name: 'horizontal_rule', draw: <path d="M4 12h16" /> };

export const percentGlyph: AppGlyph = {
  name: 'percent',
  draw: (
    <>
      <path d="M18.5 5.5 5.5 18.5" />
      <circle cx="7" cy="7" r="2.5" />
      <circle cx="17" cy="17" r="2.5" />
    </>
  ),
};

/**
 * Squares of 6.5 with a gap of 3, unlike `view_module`, whose tiles are wider than high.
 */
export const gridViewGlyph: AppGlyph = {
  name: 'grid_view',
  draw: (
    <>
      <rect x="4" y="4" width="6.5" height="6.5" rx="1.5" />
      <rect x="13.5" y="4" width="6.5" height="6.5" rx="1.5" />
      <rect x="4" y="13.5" width="6.5" height="6.5" rx="1.5" />
      <rect x="13.5" y="13.5" width="6.5" height="6.5" rx="1.5" />
    </>
  ),
};

export const bookmarkFilledGlyph: AppGlyph = {
  name: 'bookmark_filled',
  draw: <path d="M6.5 3.5h11v17l-5.5-4-5.5 4Z" fill="currentColor" />,
};

export const bookmarkOutlinedGlyph: AppGlyph = {
  name: 'bookmark_outlined',
  draw: <path d="M6.5 3.5h11v17l-5.5-4-5.5 4Z" />,
};

export const bookGlyph: AppGlyph = {
  name: 'book',
  draw: (
    <path d="M12 6.5c-1.8-1.3-4.4-2-7.5-2v13c3.1 0 5.7.7 7.5 2 1.8-1.3 4.4-2 7.5-2v-13c-3.1 0-5.7.7-7.5 2Zm0 0v13" />
  ),
};

export const targetGlyph: AppGlyph = {
  name: 'target',
  draw: (
    <>
      <circle cx="12" cy="12" r="8.5" />
      <circle cx="12" cy="12" r="4.8" />
      <circle cx="12" cy="12" r="1.2" fill="currentColor" />
    </>
  ),
};

export const skipNextGlyph: AppGlyph = {
  name: 'skip_next',
  draw: (
    <>
      <path d="M6 6.5v11l8-5.5Z" fill="currentColor" stroke="none" />
      <path d="M17.5 6v12" />
    </>
  ),
};

/**
 * Close to `swap_horiz`, with both arrow tips one unit further out, at 19 and 5 instead of 18 and
 * 6.
 */
export const currencyExchangeGlyph: AppGlyph = {
  name: 'currency_exchange',
  draw: <path d="M4 8.5h15M15.5 5 19 8.5 15.5 12M20 15.5H5M8.5 12 5 15.5 8.5 19" />,
};

export const flagGlyph: AppGlyph = { name: 'flag', draw: <path d="M5.5 21V4M5.5 4.5h11l-2.2 4 2.2 4h-11" /> };

export const fastForwardGlyph: AppGlyph = {
  name: 'fast_forward',
  draw: (
    <>
      <path d="M3.5 6.5v11l7.5-5.5Z" fill="currentColor" stroke="none" />
      <path d="M12.5 6.5v11l7.5-5.5Z" fill="currentColor" stroke="none" />
    </>
  ),
};

export const arrowUpwardGlyph: AppGlyph = { name: 'arrow_upward', draw: <path d="M12 19V5M6 11l6-6 6 6" /> };

export const arrowDownwardGlyph: AppGlyph = {
  name: 'arrow_downward',
  draw: <path d="M12 5v14M6 13l6 6 6-6" />,
};

/**
 * A filled triangle without a stroke, so its size does not depend on the icon's line width.
 * `arrow_drop_down` is its reflection about y = 12.
 */
export const arrowDropUpGlyph: AppGlyph = {
  name: 'arrow_drop_up',
  draw: <path d="m7 14 5-5 5 5Z" fill="currentColor" stroke="none" />,
};

export const arrowDropDownGlyph: AppGlyph = {
  name: 'arrow_drop_down',
  draw: <path d="m7 10 5 5 5-5Z" fill="currentColor" stroke="none" />,
};

export const cloudOffGlyph: AppGlyph = {
  name: 'cloud_off',
  draw: <path d="M8.2 6.6A5.5 5.5 0 0 1 17.4 9.6a4 4 0 0 1 3 6.6M16 18H7a4 4 0 0 1-1.6-7.7M3 3l18 18" />,
};

export const thumbUpGlyph: AppGlyph = { name: 'thumb_up', draw: <path d={thumb} /> };

export const thumbUpFilledGlyph: AppGlyph = {
  name: 'thumb_up_filled',
  draw: <path d={thumb} fill="currentColor" />,
};

/**
 * A half turn about the grid's centre, not a vertical flip: the cuff also changes sides, from the
 * left of the thumb to the right.
 */
export const thumbDownGlyph: AppGlyph = {
  name: 'thumb_down',
  draw: <path d={thumb} transform="rotate(180 12 12)" />,
};

export const thumbDownFilledGlyph: AppGlyph = {
  name: 'thumb_down_filled',
  draw: <path d={thumb} transform="rotate(180 12 12)" fill="currentColor" />,
};

/**
 * The rear bubble is left open between (10, 15) and (18, 8), where the front one lies over it.
 */
export const forumGlyph: AppGlyph = {
  name: 'forum',
  draw: (
    <>
      <path d="M4.5 3.5h9A1.5 1.5 0 0 1 15 5v5.5a1.5 1.5 0 0 1-1.5 1.5H8l-3.5 3V12A1.5 1.5 0 0 1 3 10.5V5a1.5 1.5 0 0 1 1.5-1.5Z" />
      <path d="M18 8h1.5A1.5 1.5 0 0 1 21 9.5V15a1.5 1.5 0 0 1-1.5 1.5V20L16 16.5h-4.5A1.5 1.5 0 0 1 10 15" />
    </>
  ),
};

export const replyGlyph: AppGlyph = {
  name: 'reply',
  mirrored: true,
  draw: <path d="M9.5 7 4.5 11.5l5 4.5M5 11.5h8.5a6 6 0 0 1 6 6V19" />,
};

/**
 * Points right, whereas `reply` points left; both are flagged, so they stay opposed in
 * right-to-left text.
 */
export const replyArrowGlyph: AppGlyph = {
  name: 'reply_arrow',
  mirrored: true,
  draw: <path d="M6 4.5v6a3.5 3.5 0 0 0 3.5 3.5H19m-4-4 4 4-4 4" />,
};

export const flameGlyph: AppGlyph = {
  name: 'flame',
  draw: (
    <path d="M12 21c-3.9 0-6.5-2.6-6.5-6.1 0-3.3 2.4-5.3 3.6-8.4.4 1.9 1.3 3 2.4 3.7.2-2.8 1.6-5.3 3.8-6.7-.4 3 2.7 5.2 2.7 9.4 0 4.4-2.6 8.1-6 8.1ZM12 21c-1.6 0-2.8-1.2-2.8-2.8 0-1.9 1.6-2.6 2.2-4.2 1.5 1 3.4 2.2 3.4 4.2 0 1.6-1.2 2.8-2.8 2.8Z" />
  ),
};

export const pushPinGlyph: AppGlyph = {
  name: 'push_pin',
  draw: <path d="M9 3.5h6M10 3.5v5.5l-3 3.5h10l-3-3.5V3.5M12 12.5V21" />,
};

export const assessmentGlyph: AppGlyph = {
  name: 'assessment',
  draw: (
    <>
      <rect x="3.5" y="3.5" width="17" height="17" rx="3" />
      <path d="M8 16.5v-4M12 16.5v-9M16 16.5v-6" />
    </>
  ),
};

/**
 * The outer figures are reflections about x = 12 (5 against 19, 1.8 against 22.2), and their
 * shoulders stop short of the middle one.
 */
export const groupsGlyph: AppGlyph = {
  name: 'groups',
  draw: (
    <>
      <circle cx="12" cy="8" r="3" />
      <path d="M6.5 19.5v-1a5.5 5.5 0 0 1 11 0v1" />
      <circle cx="5" cy="10" r="2" />
      <circle cx="19" cy="10" r="2" />
      <path d="M1.8 18v-.5A3.3 3.3 0 0 1 5 14.2M22.2 18v-.5a3.3 3.3 0 0 0-3.2-3.3" />
    </>
  ),
};

export const swapHorizGlyph: AppGlyph = {
  name: 'swap_horiz',
  draw: <path d="M4 8.5h14M14.5 5l3.5 3.5-3.5 3.5M20 15.5H6M9.5 12 6 15.5 9.5 19" />,
};

/**
 * Turns counter-clockwise like `history`, on a smaller circle of radius 7.5, with a play triangle
 * where that one has clock hands.
 */
export const replayGlyph: AppGlyph = {
  name: 'replay',
  draw: <path d="M4.5 12a7.5 7.5 0 1 0 2.3-5.4M4.5 3.8v3.6h3.6M10.5 9.3v5.4l4.2-2.7Z" />,
};

export const verifiedUserGlyph: AppGlyph = {
  name: 'verified_user',
  draw: (
    <path d="M12 3 19.5 6v5.8c0 4.6-3.2 7.9-7.5 9.2-4.3-1.3-7.5-4.6-7.5-9.2V6ZM8.8 12.2l2.3 2.3 4.3-4.5" />
  ),
};

export const deleteForeverGlyph: AppGlyph = {
  name: 'delete_forever',
  draw: <path d="M4 7h16M9 7V4h6v3M6 7l1 12a2 2 0 0 0 2 2h6a2 2 0 0 0 2-2l1-12M10 11.5l4 4M14 11.5l-4 4" />,
};

export const phoneLockGlyph: AppGlyph = {
  name: 'phone_lock',
  draw: (
    <>
      <rect x="6" y="2.5" width="12" height="19" rx="2.5" />
      <rect x="9.5" y="11" width="5" height="4" rx="1" />
      <path d="M10.5 11V9.8a1.5 1.5 0 0 1 3 0V11M11 18.5h2" />
    </>
  ),
};
