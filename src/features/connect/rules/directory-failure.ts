import { ApiRequestError } from 'ovrixvpn-api';

/**
 * Why the server directory could not be read, as a person can act on it: the server was not
 * reached (check the connection), it was reached and failed (wait and try again), or it answered
 * with something the app cannot read.
 */
export type DirectoryFailureKind = 'offline' | 'server' | 'answer';

export function directoryFailureKind(error: unknown): DirectoryFailureKind {
  const failure = ApiRequestError.of(error);
  switch (failure.kind) {
    case 'connectTimeout':
      return 'offline';
    case 'receiveTimeout':
    case 'badStatus':
      return 'server';
    case 'other':
      return failure.inAnswer ? 'answer' : 'offline';
  }
}

/** What the screens say for each kind (translation keys). */
export const DIRECTORY_FAILURE_TEXT: Record<DirectoryFailureKind, string> = {
  offline: 'The server cannot be reached. Check your internet connection.',
  server: 'The server cannot send the locations right now.',
  answer: 'The server sent an answer the app cannot read.',
};
