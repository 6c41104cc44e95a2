import { unwrap, type ApiFailure } from '../../api/ApiFailure';

/** The answer of a call, or its failure thrown: how every write and lookup of the resource modules ends. */
export default async function answered<T>(call: Promise<T | ApiFailure>): Promise<T> {
  return unwrap(await call);
}
