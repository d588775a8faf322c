// The Play tab of the quiz: the subjects, one random question of the chosen subject at a time,
// the server's verdict on an answer, the question's bookmark, and the end of a subject's pool.
// The state is data or an error, never the container's loading form: every wait is a flag.
import { ApiException } from '@/core/errors/apiException';
import { AsyncNotifier, AsyncValue, asyncNotifierProvider } from '@/core/state';
import { appPreferencesRepositoryProvider } from '@/core/storage/providers';
import { aiLearningRemoteDataSourceProvider } from '../../data/datasources/aiLearningRemoteDataSource';
import type {
  QuizAnswerResult,
  QuizQuestion,
  QuizSubject,
  QuizSubjectsResponse,
} from '../../data/models/quizModels';
import { storeServerScore } from '../utils/userStats';
import { quizHistoryControllerProvider } from './quizHistoryController';

export type QuizPlayPhase = 'subjects' | 'question' | 'poolExhausted' | 'unavailable';

export interface QuizStateFields {
  readonly phase: QuizPlayPhase;
  readonly subjectsResponse: QuizSubjectsResponse | undefined;
  readonly selectedSubject: QuizSubject | undefined;
  readonly question: QuizQuestion | undefined;
  readonly result: QuizAnswerResult | undefined;
  /** The option submitted or being submitted. */
  readonly selectedAnswer: string | undefined;
  readonly isLoadingSubjects: boolean;
  readonly isLoadingQuestion: boolean;
  readonly isSubmitting: boolean;
  /** False whenever a question loads; then as the server last confirmed it. */
  readonly isBookmarked: boolean;
}

type QuizStateChanges = Partial<Omit<QuizStateFields, 'subjectsResponse'>> & {
  clearSelectedSubject?: boolean;
  clearQuestion?: boolean;
  clearResult?: boolean;
  clearSelection?: boolean;
};

export class QuizState implements QuizStateFields {
  readonly phase!: QuizPlayPhase;
  readonly subjectsResponse!: QuizSubjectsResponse | undefined;
  readonly selectedSubject!: QuizSubject | undefined;
  readonly question!: QuizQuestion | undefined;
  readonly result!: QuizAnswerResult | undefined;
  readonly selectedAnswer!: string | undefined;
  readonly isLoadingSubjects!: boolean;
  readonly isLoadingQuestion!: boolean;
  readonly isSubmitting!: boolean;
  readonly isBookmarked!: boolean;

  constructor(f: Partial<QuizStateFields> = {}) {
    Object.assign(this, {
      phase: f.phase ?? 'subjects',
      subjectsResponse: f.subjectsResponse,
      selectedSubject: f.selectedSubject,
      question: f.question,
      result: f.result,
      selectedAnswer: f.selectedAnswer,
      isLoadingSubjects: f.isLoadingSubjects ?? false,
      isLoadingQuestion: f.isLoadingQuestion ?? false,
      isSubmitting: f.isSubmitting ?? false,
      isBookmarked: f.isBookmarked ?? false,
    });
    Object.freeze(this);
  }

  /** A clear flag empties its field whatever is given for it; the subjects reply always stays. */
  copyWith(changes: QuizStateChanges): QuizState {
    const { clearSelectedSubject, clearQuestion, clearResult, clearSelection, ...given } = changes;
    const next: QuizStateFields = { ...this, ...given, subjectsResponse: this.subjectsResponse };
    return new QuizState({
      ...next,
      selectedSubject: clearSelectedSubject ? undefined : next.selectedSubject,
      question: clearQuestion ? undefined : next.question,
      result: clearResult ? undefined : next.result,
      selectedAnswer: clearSelection ? undefined : next.selectedAnswer,
    });
  }

  /** The subjects that have questions, in the server's order. */
  get availableSubjects(): readonly QuizSubject[] {
    return this.subjectsResponse?.subjects.filter((s) => s.questionCount >= 1) ?? [];
  }
}

/** A question reply that reports a failure without an exhausted pool; shown as "ai_feature_failed". */
export class QuizQuestionError extends Error {
  override readonly name = 'QuizQuestionError';
}

const poolExhaustedPhrases = ['no questions', 'no more questions', 'try another subject'];

/** Whether a refusal's text says the subject has nothing left for the learner. */
export function isPoolExhaustedMessage(message: string): boolean {
  const lower = message.toLowerCase();
  return poolExhaustedPhrases.some((phrase) => lower.includes(phrase));
}

export class QuizController extends AsyncNotifier<QuizState> {
  /** Counts subject and question loads: only the newest one's reply is shown. */
  private loadTicket = 0;

  build(): QuizState {
    const gen = this.generation;
    void Promise.resolve().then(() => {
      if (this.isCurrent(gen)) void this.loadSubjects();
    });
    return new QuizState({ isLoadingSubjects: true });
  }

  /** The state shown, or a fresh one after an error. */
  private get current(): QuizState {
    const state = this.state;
    return state.hasValue && !state.hasError ? (state.value as QuizState) : new QuizState();
  }

  private get shown(): QuizState | undefined {
    const state = this.state;
    return state.hasValue && !state.hasError ? (state.value as QuizState) : undefined;
  }

  private publish(state: QuizState): void {
    this.state = AsyncValue.data(state);
  }

  private fail(error: unknown): void {
    this.state = AsyncValue.error(error);
  }

  private get source() {
    return this.ref.read(aiLearningRemoteDataSourceProvider);
  }

  async loadSubjects(): Promise<void> {
    const gen = this.generation;
    const ticket = ++this.loadTicket;
    this.publish(
      this.current.copyWith({
        phase: 'subjects',
        isLoadingSubjects: true,
        isBookmarked: false,
        clearSelectedSubject: true,
        clearQuestion: true,
        clearResult: true,
        clearSelection: true,
      }),
    );
    try {
      const reply = await this.source.getQuizSubjects({ signal: this.ref.signal });
      if (!this.isCurrent(gen) || ticket !== this.loadTicket) return;
      this.publish(
        new QuizState({ subjectsResponse: reply, phase: reply.aiEnabled ? 'subjects' : 'unavailable' }),
      );
    } catch (error) {
      if (!this.isCurrent(gen) || ticket !== this.loadTicket) return;
      this.fail(error);
    }
  }

  /** A subject without questions is not played. */
  async selectSubject(subject: QuizSubject): Promise<void> {
    if (subject.questionCount > 0) await this.loadRandomQuestion(subject);
  }

  async loadRandomQuestion(subject: QuizSubject): Promise<void> {
    const gen = this.generation;
    const ticket = ++this.loadTicket;
    this.publish(
      this.current.copyWith({
        selectedSubject: subject,
        phase: 'question',
        isLoadingQuestion: true,
        isBookmarked: false,
        clearQuestion: true,
        clearResult: true,
        clearSelection: true,
      }),
    );
    const exhausted = () =>
      this.publish(
        this.current.copyWith({
          selectedSubject: subject,
          phase: 'poolExhausted',
          isLoadingQuestion: false,
          clearQuestion: true,
        }),
      );
    try {
      const question = await this.source.getRandomQuiz(subject.id, { signal: this.ref.signal });
      if (!this.isCurrent(gen) || ticket !== this.loadTicket) return;
      if (question.success) {
        this.publish(
          this.current.copyWith({
            selectedSubject: subject,
            phase: 'question',
            question,
            isLoadingQuestion: false,
          }),
        );
        return;
      }
      const message = question.aiError ?? question.error ?? 'quiz_failed';
      if (isPoolExhaustedMessage(message)) exhausted();
      else this.fail(new QuizQuestionError(message));
    } catch (error) {
      if (!this.isCurrent(gen) || ticket !== this.loadTicket) return;
      if (error instanceof ApiException && error.statusCode === 404) exhausted();
      else this.fail(error);
    }
  }

  /** Another question of the subject being played (its question count is not looked at). */
  async nextQuestion(): Promise<void> {
    const subject = this.shown?.selectedSubject;
    if (subject) await this.loadRandomQuestion(subject);
  }

  backToSubjects(): Promise<void> {
    return this.loadSubjects();
  }

  /**
   * Sends the chosen option. Once the server has scored it, the result is shown and the library
   * reloaded, even when the local copy of the points cannot be written; a refused or failed
   * submission restores the state before it and fails with the error.
   */
  async submitAnswer(answer: string): Promise<void> {
    const before = this.shown;
    const question = before?.question;
    if (!before || !question || before.isSubmitting || before.result) return;
    const gen = this.generation;
    const prefs = this.ref.read(appPreferencesRepositoryProvider);
    const epoch = prefs.sessionEpoch;
    this.publish(before.copyWith({ selectedAnswer: answer, isSubmitting: true }));
    let result: QuizAnswerResult;
    try {
      // A refused answer ("success": false) fails in the data source.
      result = await this.source.submitQuizAnswer(question.quizId, answer);
    } catch (error) {
      if (this.isCurrent(gen) && this.isSubmittingTo(question))
        this.publish(before.copyWith({ isSubmitting: false }));
      throw error;
    }
    if (!this.isCurrent(gen)) return;
    if (result.newPoints !== undefined) {
      try {
        await storeServerScore(prefs, { points: result.newPoints }, epoch);
      } catch (error) {
        // The server holds the score; the stored copy catches up with the next profile load.
        console.warn('quiz: the new points could not be stored', error);
      }
      if (!this.isCurrent(gen)) return;
    }
    const now = this.shown;
    if (now && this.isSubmittingTo(question)) {
      // A bookmark confirmed while the answer was on its way stays.
      this.publish(
        before.copyWith({
          selectedAnswer: answer,
          result,
          isSubmitting: false,
          isBookmarked: now.isBookmarked,
        }),
      );
    }
    this.ref.invalidate(quizHistoryControllerProvider);
  }

  private isSubmittingTo(question: QuizQuestion): boolean {
    const now = this.shown;
    return now !== undefined && now.isSubmitting && now.question?.quizId === question.quizId;
  }

  /** Asks for the opposite bookmark state; a refusal fails and changes nothing. */
  async toggleBookmark(): Promise<void> {
    const before = this.shown;
    const question = before?.question;
    if (!before || !question) return;
    const gen = this.generation;
    const reply = await this.source.bookmarkQuiz(question.quizId, !before.isBookmarked);
    if (!this.isCurrent(gen)) return;
    const now = this.shown;
    if (now?.question?.quizId === question.quizId)
      this.publish(now.copyWith({ isBookmarked: reply.isBookmarked }));
    this.ref.invalidate(quizHistoryControllerProvider);
  }
}

export const quizControllerProvider = asyncNotifierProvider<QuizController, QuizState>(
  () => new QuizController(),
  { name: 'quizControllerProvider', sessionScoped: true },
);
