/** What the AI coach is talking about: the trade a user asked about, if any. */
export interface CoachContext {
  readonly tradeId?: number;
  readonly symbol?: string;
  readonly timestamp?: string;
}

export const emptyCoachContext: CoachContext = Object.freeze({});
