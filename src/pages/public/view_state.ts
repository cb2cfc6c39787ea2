/**
 * The one state that ViewStateModel starts in and keeps.
 */
export enum ViewState {
  idle = 'ViewState.idle',
}
