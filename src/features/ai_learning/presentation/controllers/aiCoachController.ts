// The AI coach chat: the stored conversation, the lines added since, one message on its way at a
// time, and the trade the chat is about. Failures end as coach lines marked as failures; only those
// are ever looked up as translation keys.
import { ApiException, NoInternetException } from '@/core/errors/apiException';
import { Notifier, notifierProvider, stateProvider } from '@/core/state';
import { aiLearningRemoteDataSourceProvider } from '../../data/datasources/aiLearningRemoteDataSource';
import { emptyCoachContext, type CoachContext } from '../../data/models/coachContext';

export interface CoachUiMessage {
  /** "user" for the learner's lines; history lines keep the server's role. */
  readonly role: string;
  readonly text: string;
  /** The placeholder shown while the coach's answer is awaited. */
  readonly isPending: boolean;
  /** A failure told as a coach line: its text may be a translation key. */
  readonly isFailure: boolean;
  /** Of a failure line: the learner's message it failed to answer, which a retry sends again. */
  readonly retryText?: string;
}

export const coachPendingMessage: CoachUiMessage = Object.freeze({
  role: 'assistant',
  text: '…',
  isPending: true,
  isFailure: false,
});

export interface CoachStateFields {
  readonly messages: readonly CoachUiMessage[];
  readonly isSending: boolean;
  readonly aiEnabled: boolean;
  readonly context: CoachContext;
}

export class CoachState implements CoachStateFields {
  readonly messages!: readonly CoachUiMessage[];
  readonly isSending!: boolean;
  readonly aiEnabled!: boolean;
  readonly context!: CoachContext;

  constructor(f: CoachStateFields) {
    Object.assign(this, f, { messages: Object.freeze([...f.messages]) });
    Object.freeze(this);
  }

  copyWith(patch: Partial<CoachStateFields>): CoachState {
    return new CoachState({ ...this, ...patch });
  }
}

/**
 * What a guest had typed when the guest gate sent them to sign in. It outlives the coach screen
 * and the session change (signing in, or entering as a guest again, builds the shell afresh), so
 * the next coach screen starts with it in its input.
 */
export const coachGatedDraftProvider = stateProvider<string>(() => '', { name: 'coachGatedDraftProvider' });

/** The trade the coach chat is about; the trade journal sets it. Emptied with the session. */
export const coachContextProvider = stateProvider<CoachContext>(() => emptyCoachContext, {
  name: 'coachContextProvider',
  sessionScoped: true,
});

const userLine = (text: string): CoachUiMessage => ({
  role: 'user',
  text,
  isPending: false,
  isFailure: false,
});
const coachLine = (text: string): CoachUiMessage => ({
  role: 'assistant',
  text,
  isPending: false,
  isFailure: false,
});
const failureLine = (text: string, retryText: string): CoachUiMessage => ({
  role: 'assistant',
  text,
  isPending: false,
  isFailure: true,
  retryText,
});

function failureText(error: unknown): string {
  if (error instanceof NoInternetException) return 'no_internet';
  if (error instanceof ApiException) return error.message;
  return 'ai_feature_failed';
}

export class AiCoachController extends Notifier<CoachState> {
  /** The learner's line of the message on its way, kept across a history load meanwhile. */
  private sendingLine: CoachUiMessage | undefined;

  build(): CoachState {
    const context = this.ref.watch(coachContextProvider);
    this.sendingLine = undefined;
    const gen = this.generation;
    queueMicrotask(() => {
      if (this.isCurrent(gen)) void this.loadHistory();
    });
    return new CoachState({ messages: [], isSending: false, aiEnabled: true, context });
  }

  /** Sends one message and ends when the exchange has; never fails. Blank text or a second message while one is on its way does nothing. */
  async sendMessage(text: string): Promise<void> {
    const message = text.trim();
    if (message === '') return;
    const current = this.state;
    if (current.isSending) return;
    const gen = this.generation;
    const context = current.context;
    const line = userLine(message);
    this.sendingLine = line;
    this.state = current.copyWith({
      messages: [...current.messages, line, coachPendingMessage],
      isSending: true,
    });
    let answer: CoachUiMessage;
    let aiEnabled: boolean | undefined;
    try {
      const reply = await this.ref
        .read(aiLearningRemoteDataSourceProvider)
        .sendCoachMessage(message, context);
      aiEnabled = reply.aiEnabled;
      // A refusal has already failed in the data source; an accepted reply may still lack its text.
      answer =
        reply.reply !== undefined
          ? coachLine(reply.reply)
          : failureLine(reply.aiError ?? reply.error ?? 'coach_failed', message);
    } catch (error) {
      answer = failureLine(failureText(error), message);
    }
    if (!this.isCurrent(gen)) return;
    this.sendingLine = undefined;
    const now = this.state;
    this.state = now.copyWith({
      messages: [...now.messages.filter((m) => !m.isPending), answer],
      isSending: false,
      ...(aiEnabled === undefined ? {} : { aiEnabled }),
    });
  }

  /**
   * Sends again the message a failure line could not answer: the failed exchange (the failure and
   * the learner's line before it) leaves the chat, and the message goes out as a new one.
   */
  async retry(failure: CoachUiMessage): Promise<void> {
    const current = this.state;
    const at = current.messages.indexOf(failure);
    if (current.isSending || at < 0 || failure.retryText === undefined) return;
    const asked = current.messages[at - 1];
    const from = asked?.role === 'user' && asked.text === failure.retryText ? at - 1 : at;
    this.state = current.copyWith({
      messages: [...current.messages.slice(0, from), ...current.messages.slice(at + 1)],
    });
    await this.sendMessage(failure.retryText);
  }

  /** Replaces the chat with the stored conversation; a failure changes nothing visible. */
  async loadHistory(): Promise<void> {
    const gen = this.generation;
    const signal = this.ref.signal;
    try {
      const history = await this.ref.read(aiLearningRemoteDataSourceProvider).getCoachHistory({ signal });
      if (!this.isCurrent(gen)) return;
      const lines: CoachUiMessage[] = history.messages.map((m) =>
        m.role === 'user' ? userLine(m.message) : { ...coachLine(m.message), role: m.role },
      );
      const now = this.state;
      // A message on its way keeps its line and placeholder (unless the server already stored it).
      if (now.isSending && this.sendingLine) {
        const last = lines[lines.length - 1];
        if (!(last?.role === 'user' && last.text === this.sendingLine.text)) lines.push(this.sendingLine);
        lines.push(coachPendingMessage);
      }
      this.state = now.copyWith({
        messages: lines,
        aiEnabled: history.aiEnabled,
        context: this.ref.read(coachContextProvider),
      });
    } catch {
      if (!this.isCurrent(gen)) return;
      this.state = this.state.copyWith({ context: this.ref.read(coachContextProvider) });
    }
  }

  /** Ties the chat to a trade: the chat empties and the stored conversation loads again. */
  setContext(context: CoachContext): void {
    this.ref.read(coachContextProvider.notifier).state = context;
    this.state = this.state.copyWith({ context });
  }
}

export const aiCoachControllerProvider = notifierProvider<AiCoachController, CoachState>(
  () => new AiCoachController(),
  { name: 'aiCoachControllerProvider', sessionScoped: true },
);
