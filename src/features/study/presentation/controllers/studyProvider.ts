// Small pieces several study screens and the home card share: the error mapper, the path the home
// card continues, and the badge of a test option.
import { ApiException, NoInternetException } from '@/core/errors/apiException';
import { SignedOutException } from '@/core/errors/signedOutException';
import { StudyStatus, type StudyPath } from '../../data/models/studyModels';

export { studyRemoteDataSourceProvider } from '../../data/datasources/studyRemoteDataSource';

/** A translation key or the server's own message. */
export function mapStudyError(error: unknown): string {
  if (error instanceof NoInternetException) return 'no_internet';
  // No session is open: the failure view leads to sign-in.
  if (error instanceof SignedOutException) return 'session_signed_out';
  if (error instanceof ApiException) return error.message;
  return 'ai_feature_failed';
}

/** The path marked "current", else the first open unfinished one, else the first. */
export function findCurrentStudyPath(paths: readonly StudyPath[]): StudyPath | undefined {
  return (
    paths.find((p) => p.status === StudyStatus.current) ??
    paths.find((p) => p.unlocked && !p.completed) ??
    paths[0]
  );
}

/** The option id upper-cased, whatever the app language. */
export function studyOptionBadge(optionId: string): string {
  return optionId.toUpperCase();
}
