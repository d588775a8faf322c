// The list of study paths, held for the whole run: the paths screen and the home study card watch
// it; the home tab, a lesson completion and a test submission refresh it.
import { AsyncNotifier, AsyncValue, asyncNotifierProvider } from '@/core/state';
import type { StudyPathsResponse } from '../../data/models/studyModels';
import { studyRemoteDataSourceProvider } from '../../data/datasources/studyRemoteDataSource';
import { RequestGeneration } from './studySession';

export class StudyPathsController extends AsyncNotifier<StudyPathsResponse> {
  private readonly requests = new RequestGeneration();

  build(): Promise<StudyPathsResponse> {
    this.requests.next();
    return this.ref.read(studyRemoteDataSourceProvider).getPaths({ signal: this.ref.signal });
  }

  /** Loading (with the last list beside it), then the new list or the error. Never throws. */
  async refresh(): Promise<void> {
    const current = this.requests.begin(this);
    this.state = AsyncValue.loading(this.state);
    try {
      const paths = await this.ref.read(studyRemoteDataSourceProvider).getPaths();
      if (current()) this.state = AsyncValue.data(paths);
    } catch (error) {
      if (current()) this.state = AsyncValue.error(error, this.state);
    }
  }
}

export const studyPathsControllerProvider = asyncNotifierProvider<StudyPathsController, StudyPathsResponse>(
  () => new StudyPathsController(),
  { name: 'studyPathsControllerProvider', sessionScoped: true },
);
