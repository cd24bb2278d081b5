import type { AppException } from '../../api/error/app-exception';

/** A course request answered with a failure: its error, as the client gives it. */
export class RefusedLoad extends Error {
  constructor(readonly error: AppException) {
    super(error.message);
  }
}
