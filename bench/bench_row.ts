/** One benchmark's figure, the limit it is compared with, and the ratio it should stay within. */
export interface BenchRow {
  name: string;
  figureMs: number;
  limitMs: number;
  goal: number;
}
