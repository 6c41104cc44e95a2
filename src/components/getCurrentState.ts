import type { Dispatch, SetStateAction } from 'react';

/** The value a state field holds once every change issued before this call has been applied. */
export default function getCurrentState<T>(setState: Dispatch<SetStateAction<T>>): Promise<T> {
  return new Promise((resolve) =>
    setState((current) => {
      resolve(current);
      return current;
    }),
  );
}
