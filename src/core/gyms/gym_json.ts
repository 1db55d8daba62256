/** A gym object the app cannot read: a required field missing or a field of the wrong type. */
export class GymFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GymFormatError';
  }
}
