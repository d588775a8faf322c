// What the session operations need of an account; the server's user record satisfies it.
export interface SessionUser {
  id: number;
  username: string;
  email?: string | null;
  points: number;
  winRate: number;
  totalTrades: number;
  authProvider?: string | null;
  avatarUrl?: string | null;
}

export interface SessionUserStats {
  rank: number;
}
