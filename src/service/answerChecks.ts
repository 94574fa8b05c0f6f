import { Compile } from 'typebox/schema';
import { ANSWER_SCHEMAS, type Answer } from '../../contract/answers';
import type { Endpoint } from '../../contract/endpoints';

const validators = new Map<Endpoint, ReturnType<typeof Compile>>();

/** Whether the answer is the one the endpoint's schema describes; each schema compiles once. */
export function answerFits<E extends Endpoint>(endpoint: E, answer: unknown): answer is Answer<E> {
  let validator = validators.get(endpoint);
  if (!validator) {
    validator = Compile(ANSWER_SCHEMAS[endpoint]);
    validators.set(endpoint, validator);
  }
  return validator.Check(answer);
}
