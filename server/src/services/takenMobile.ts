import { MobileTakenError } from '../storage/AccountRepository';
import { ServiceError } from './ServiceError';

/** Runs `work`, which creates an account; a number given an account meanwhile is refused with `message`. */
export async function refuseTaken<T>(message: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof MobileTakenError) throw new ServiceError('conflict', message);
    throw error;
  }
}
