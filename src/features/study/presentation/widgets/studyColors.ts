// The colours that carry a status on the path cards, the journey stops and the lesson tiles.
import { StudyStatus } from '../../data/models/studyModels';

const statusColours: Readonly<Record<string, string>> = {
  [StudyStatus.current]: 'var(--c-primary)',
  [StudyStatus.testReady]: 'var(--c-yellow)',
  [StudyStatus.completed]: 'var(--c-green)',
  [StudyStatus.available]: 'var(--c-blue)',
};

export function studyStatusColour(status: string): string {
  return statusColours[status] ?? 'var(--c-grey)';
}

/** The style that hands a colour to a widget's CSS as --accent. */
export function accentStyle(colour: string): Record<string, string> {
  return { '--accent': colour };
}
