// One journey per path slug, kept for the whole run. The stop, lesson and test screens invalidate
// the entry after a change; the journey and stop screens watch it.
import { AsyncNotifier, AsyncValue, asyncNotifierProvider, family } from '@/core/state';
import type { StudyJourneyResponse } from '../../data/models/studyModels';
import { studyRemoteDataSourceProvider } from '../../data/datasources/studyRemoteDataSource';
import { RequestGeneration } from './studySession';

export class StudyJourneyController extends AsyncNotifier<StudyJourneyResponse> {
  private readonly requests = new RequestGeneration();

  constructor(readonly pathSlug: string) {
    super();
  }

  build(): Promise<StudyJourneyResponse> {
    this.requests.next();
    return this.ref
      .read(studyRemoteDataSourceProvider)
      .getJourney(this.pathSlug, { signal: this.ref.signal });
  }

  /** Loading, then the new journey or the error. Never throws. */
  async refresh(): Promise<void> {
    const current = this.requests.begin(this);
    this.state = AsyncValue.loading(this.state);
    try {
      const journey = await this.ref.read(studyRemoteDataSourceProvider).getJourney(this.pathSlug);
      if (current()) this.state = AsyncValue.data(journey);
    } catch (error) {
      if (current()) this.state = AsyncValue.error(error, this.state);
    }
  }
}

export const studyJourneyControllerProvider = family((pathSlug: string) =>
  asyncNotifierProvider<StudyJourneyController, StudyJourneyResponse>(
    () => new StudyJourneyController(pathSlug),
    { name: `studyJourneyControllerProvider(${pathSlug})`, sessionScoped: true },
  ),
);
