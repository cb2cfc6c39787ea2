/**
 * Names the modes by which `SystemConfig` picks its service URL.
 */
export enum RunMode {
  pro = 'RunMode.pro',
  dev = 'RunMode.dev',
  test = 'RunMode.test',
}
