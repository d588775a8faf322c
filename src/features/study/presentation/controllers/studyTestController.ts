// One attempt at a stop's test: load it, record one option per question, send the answers for the
// server to score. The client never scores. A failed submission keeps the chosen answers so that
// the learner can send them again.
import { AsyncNotifier, AsyncValue, asyncNotifierProvider, family } from '@/core/state';
import type { StudyTest, StudyTestSubmitResponse } from '../../data/models/studyModels';
import { studyRemoteDataSourceProvider } from '../../data/datasources/studyRemoteDataSource';
import { RequestGeneration } from './studySession';

export enum StudyTestPhase {
  /** No test to take: nothing known yet, or (with a message) the server offers none. */
  loading = 'loading',
  questions = 'questions',
  /** The server's scoring arrived; answers are frozen. */
  results = 'results',
}

export class StudyTestState {
  constructor(
    readonly phase: StudyTestPhase,
    readonly test: StudyTest | undefined,
    /** Question id in decimal → chosen option id, in the order questions were first answered. */
    readonly answers: Readonly<Record<string, string>> = {},
    readonly isSubmitting: boolean = false,
    readonly submitResponse: StudyTestSubmitResponse | undefined = undefined,
    /** Why the server offers no test. */
    readonly message: string | undefined = undefined,
  ) {}

  /** Every question of a non-empty test has an answer. */
  get canSubmit(): boolean {
    const count = this.test?.questions.length ?? 0;
    return count > 0 && Object.keys(this.answers).length === count;
  }

  copyWith(changes: {
    answers?: Readonly<Record<string, string>>;
    isSubmitting?: boolean;
    phase?: StudyTestPhase;
    submitResponse?: StudyTestSubmitResponse;
  }): StudyTestState {
    return new StudyTestState(
      changes.phase ?? this.phase,
      this.test,
      changes.answers ?? this.answers,
      changes.isSubmitting ?? this.isSubmitting,
      changes.submitResponse ?? this.submitResponse,
      this.message,
    );
  }
}

export interface StudyTestKey {
  readonly path: string;
  readonly subject: string;
}

export const incompleteTestMessage = 'Cannot submit incomplete test';

export class StudyTestController extends AsyncNotifier<StudyTestState> {
  private readonly requests = new RequestGeneration();

  constructor(readonly key: StudyTestKey) {
    super();
  }

  build(): Promise<StudyTestState> {
    this.requests.next();
    return this.load(this.ref.signal);
  }

  private async load(signal?: AbortSignal): Promise<StudyTestState> {
    const reply = await this.ref
      .read(studyRemoteDataSourceProvider)
      .getTest(this.key.path, this.key.subject, { signal });
    if (reply.available && reply.test) return new StudyTestState(StudyTestPhase.questions, reply.test);
    return new StudyTestState(
      StudyTestPhase.loading,
      undefined,
      {},
      false,
      undefined,
      reply.messageAr ?? reply.error,
    );
  }

  /** A new attempt: loading, then the fresh test or the error. */
  async reload(): Promise<void> {
    const current = this.requests.begin(this);
    this.state = AsyncValue.loading(this.state);
    try {
      const next = await this.load();
      if (current()) this.state = AsyncValue.data(next);
    } catch (error) {
      if (current()) this.state = AsyncValue.error(error, this.state);
    }
  }

  /** Records one choice; ignored before a test is shown and once the results are in. */
  selectAnswer(questionId: number, optionId: string): void {
    const current = this.currentData();
    if (!current || current.phase === StudyTestPhase.results) return;
    this.state = AsyncValue.data(
      current.copyWith({ answers: { ...current.answers, [String(questionId)]: optionId } }),
    );
  }

  /**
   * Sends every answer for scoring. On success the results are published and returned; on failure
   * the attempt stays as it was (answers kept, not submitting) and the error is rethrown.
   */
  async submit(): Promise<StudyTestSubmitResponse> {
    const attempt = this.currentData();
    if (!attempt || !attempt.canSubmit) throw new Error(incompleteTestMessage);
    const current = this.requests.begin(this);
    this.state = AsyncValue.data(attempt.copyWith({ isSubmitting: true }));
    try {
      const reply = await this.ref
        .read(studyRemoteDataSourceProvider)
        .submitTest(attempt.answers, this.key.path, this.key.subject);
      if (current()) {
        this.state = AsyncValue.data(
          attempt.copyWith({ isSubmitting: false, phase: StudyTestPhase.results, submitResponse: reply }),
        );
      }
      return reply;
    } catch (error) {
      if (current()) this.state = AsyncValue.data(attempt.copyWith({ isSubmitting: false }));
      throw error;
    }
  }

  private currentData(): StudyTestState | undefined {
    const state = this.state;
    return state.hasValue && !state.hasError ? state.value : undefined;
  }
}

export const studyTestControllerProvider = family(
  (key: StudyTestKey) =>
    asyncNotifierProvider<StudyTestController, StudyTestState>(() => new StudyTestController(key), {
      name: `studyTestControllerProvider(${key.path}, ${key.subject})`,
      sessionScoped: true,
    }),
  { key: (key) => JSON.stringify([key.path, key.subject]) },
);
