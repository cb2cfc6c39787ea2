/*
 * Starts the database engine in this worker and answers page requests.
 */
import { serveSqlite } from './sqlite_worker_host.ts';

serveSqlite();
