// One lesson being read. Entries are released as soon as the reader closes, so every opening reads
// the lesson afresh. Completing keeps the lesson on screen whatever the server answers.
import { AsyncNotifier, AsyncValue, asyncNotifierProvider, family } from '@/core/state';
import {
  StudyStatus,
  type StudyCompleteResponse,
  type StudyLessonDetail,
} from '../../data/models/studyModels';
import { studyRemoteDataSourceProvider } from '../../data/datasources/studyRemoteDataSource';
import { RequestGeneration } from './studySession';

export class StudyLessonState {
  constructor(
    /** None when the server sent no lesson. */
    readonly lesson: StudyLessonDetail | undefined,
    readonly isCompleting: boolean = false,
    /** The reply of the last successful completion. */
    readonly completeResponse: StudyCompleteResponse | undefined = undefined,
  ) {}

  /** `lesson` and `completeResponse` are kept when not given; neither can be set back to none. */
  copyWith(changes: {
    isCompleting: boolean;
    lesson?: StudyLessonDetail;
    completeResponse?: StudyCompleteResponse;
  }): StudyLessonState {
    return new StudyLessonState(
      changes.lesson ?? this.lesson,
      changes.isCompleting,
      changes.completeResponse ?? this.completeResponse,
    );
  }
}

export class StudyLessonController extends AsyncNotifier<StudyLessonState> {
  private readonly requests = new RequestGeneration();

  constructor(readonly lessonId: number) {
    super();
  }

  async build(): Promise<StudyLessonState> {
    this.requests.next();
    const reply = await this.ref
      .read(studyRemoteDataSourceProvider)
      .getLesson(this.lessonId, { signal: this.ref.signal });
    return new StudyLessonState(reply.lesson);
  }

  /**
   * Tells the server the lesson is done and marks it completed here. On failure the lesson stays
   * as it was (so the learner can try again) and the error is rethrown for the screen to report.
   */
  async completeLesson(): Promise<StudyCompleteResponse> {
    const shown = this.state.hasValue ? this.state.value : undefined;
    const current = this.requests.begin(this);
    const base = shown ?? new StudyLessonState(undefined);
    const lessonId = shown?.lesson?.id ?? this.lessonId;
    this.state = AsyncValue.data(base.copyWith({ isCompleting: true }));
    try {
      const reply = await this.ref.read(studyRemoteDataSourceProvider).completeLesson(lessonId);
      if (current()) {
        const lesson = base.lesson?.copyWith({ completed: true, status: StudyStatus.completed });
        this.state = AsyncValue.data(
          base.copyWith({ isCompleting: false, completeResponse: reply, ...(lesson ? { lesson } : {}) }),
        );
      }
      return reply;
    } catch (error) {
      if (current()) this.state = AsyncValue.data(base.copyWith({ isCompleting: false }));
      throw error;
    }
  }
}

export const studyLessonControllerProvider = family((lessonId: number) =>
  asyncNotifierProvider<StudyLessonController, StudyLessonState>(() => new StudyLessonController(lessonId), {
    name: `studyLessonControllerProvider(${lessonId})`,
    autoDispose: true,
    sessionScoped: true,
  }),
);
