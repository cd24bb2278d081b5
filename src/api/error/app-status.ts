/** A page's load status. */
export enum AppStatus {
  idle = 'idle',
  loading = 'loading',
  content = 'content',
  empty = 'empty',
  error = 'error',
}

/** The state view a page shows for its status and error. */
export enum ViewState {
  loading = 'loading',
  content = 'content',
  empty = 'empty',
  error = 'error',
  noNetwork = 'noNetwork',
  dataInvalid = 'dataInvalid',
}
