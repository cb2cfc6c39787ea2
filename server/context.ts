import type { StandinDb } from './db/standin_db.ts';
import type { Router } from './http/router.ts';

export interface StandinContext {
  db: StandinDb;
  testHooks: boolean;
  /** Reseeds the demo data (test hook). */
  reset(): Promise<void>;
}

export type ApiModule = (router: Router, ctx: StandinContext) => void;
