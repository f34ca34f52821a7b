import { log } from '../library/utils/log';
import { errorText } from './errorText';
import { callWithLoading, type LoadingUi } from './callWithLoading';

/** The part of an answer envelope the management pages read first. */
interface Answer {
  code: number | null;
  msg: string | null;
}

/**
 * A list's request, without the overlay: its items, or null once the refusal's `msg` or
 * `failure` followed by the error has been alerted.
 */
export async function fetchList<T>(
  ui: Pick<LoadingUi, 'alert'>,
  call: () => Promise<Answer & { data: T[] | null }>,
  failure: string,
): Promise<T[] | null> {
  let answer: Answer & { data: T[] | null };
  try {
    answer = await call();
  } catch (error) {
    ui.alert(failure + errorText(error));
    return null;
  }
  if (answer.code !== 200) {
    ui.alert(answer.msg ?? '');
    return null;
  }
  return answer.data ?? [];
}

/**
 * `call` behind the loading overlay: the answer when the server accepted (code 200), or null
 * once a refusal's `msg` or the failure has been alerted.
 */
export async function callAccepted<A extends Answer>(
  ui: LoadingUi,
  call: () => Promise<A>,
  failure: string,
): Promise<A | null> {
  const answer = await callWithLoading(ui, call, failure);
  if (answer === null) return null;
  if (answer.code !== 200) {
    ui.alert(answer.msg ?? '');
    return null;
  }
  return answer;
}

/** Whether a form may be sent; the first failing check's text is toasted when it may not. */
function passes(ui: { toast(message: string): void }, problem: string | null): boolean {
  if (problem !== null) ui.toast(problem);
  return problem === null;
}

/**
 * A form's press: the first failing check (`problem`) is a toast and sends nothing; otherwise
 * `call` as `callAccepted` makes it.
 */
export async function submitChecked<A extends Answer>(
  ui: LoadingUi & { toast(message: string): void },
  problem: string | null,
  call: () => Promise<A>,
  failure: string,
): Promise<A | null> {
  if (!passes(ui, problem)) return null;
  return callAccepted(ui, call, failure);
}

/**
 * As `callAccepted`, for an answer whose data the page goes on with: the data, or null once the
 * refusal's `msg` has been alerted, an accepted answer without data counting as a refusal.
 */
export async function callForData<T>(
  ui: LoadingUi,
  call: () => Promise<Answer & { data: T | null }>,
  failure: string,
): Promise<T | null> {
  const answer = await callAccepted(ui, call, failure);
  if (answer === null) return null;
  if (answer.data === null) {
    ui.alert(answer.msg ?? '');
    return null;
  }
  return answer.data;
}

/** A form's press whose answer's data the page goes on with: `submitChecked`, then as `callForData`. */
export async function submitForData<T>(
  ui: LoadingUi & { toast(message: string): void },
  problem: string | null,
  call: () => Promise<Answer & { data: T | null }>,
  failure: string,
): Promise<T | null> {
  if (!passes(ui, problem)) return null;
  return callForData(ui, call, failure);
}

/**
 * A load the user is not told about (a page's background refresh): the data of an accepted
 * answer, else null; a failed request is only logged.
 */
export async function quietLoad<T>(call: () => Promise<Answer & { data: T | null }>): Promise<T | null> {
  try {
    const answer = await call();
    return answer.code === 200 ? answer.data : null;
  } catch (error) {
    log(errorText(error));
    return null;
  }
}
