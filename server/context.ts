import type { StandinLimits } from './auth/limits.ts';
import type { StandinClock } from './clock.ts';
import type { StandinDb } from './db/standin_db.ts';
import type { Router } from './http/router.ts';
import type { ImService } from './im/im_service.ts';
import type { IdempotencyStore } from './money/idempotency.ts';

export interface StandinContext {
  db: StandinDb;
  testHooks: boolean;
  limits: StandinLimits;
  /** The time of every expiry; the test hooks move it. */
  clock: StandinClock;
  /** The first answer of each money request, per (user, Idempotency-Key). */
  idempotency: IdempotencyStore;
  /** Reseeds the demo data and forgets every limit's count (test hook); its money messages on request. */
  reset(options?: { demoMessages?: boolean }): Promise<void>;
  /** The IM service, for endpoints and hooks that compose messages or act on sessions. */
  im: ImService;
}

export type ApiModule = (router: Router, ctx: StandinContext) => void;
