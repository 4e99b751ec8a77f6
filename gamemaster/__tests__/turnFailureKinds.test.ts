/*
 * Maps failures to the kinds classifyTurnFailure gives them, building most from the exported
 * message constants so that a reworded message stays in step with the test.
 */
import { APIRequestError } from '../../services/apiService';
import { DAILY_TURN_LIMIT_MESSAGE } from '../../services/modelTasks';
import { DEVICE_STORAGE_FAILURE_MESSAGE } from '../../story/sessionStore';
import { classifyTurnFailure, SESSION_REMOVED_MESSAGE, type TurnFailureKind } from '../turnFailureKinds';
import { ADVENTURE_OVER_MESSAGE, SESSION_NOT_FOUND_MESSAGE, TURN_FAILED_MESSAGE } from '../turnPipeline';
import { STORY_VALIDATION_FAILED_TEXT } from '../turnRequest';

describe('classifyTurnFailure on the failures the game itself raises', () => {
  // The status outranks the text: a 401 whose body carries the lost-run message is still
  // signed-out. The plain object row shows that a backend failure is recognised by its name and
  // fields, since instanceof would miss it. The invalid reply has reasons after the fixed text, so
  // matching that message must not demand equality.
  it.each<[string, unknown, TurnFailureKind]>([
    ['the refused device write', new Error(DEVICE_STORAGE_FAILURE_MESSAGE), 'device-storage'],
    ['the lost run', new Error(SESSION_NOT_FOUND_MESSAGE), 'session-not-found'],
    ['the ended run', new Error(ADVENTURE_OVER_MESSAGE), 'over'],
    ['the run removed before its commit', new Error(SESSION_REMOVED_MESSAGE), 'session-removed'],
    ['a reply still invalid after its repair', new Error(`${STORY_VALIDATION_FAILED_TEXT}: no choices`), 'invalid-reply'],
    ['the pipeline fallback', new Error(TURN_FAILED_MESSAGE), 'timed-out'],
    ['the backend daily refusal', new APIRequestError(429, JSON.stringify({ error: DAILY_TURN_LIMIT_MESSAGE })), 'daily-limit'],
    ['a refused sign-in whatever the body says', new APIRequestError(401, JSON.stringify({ error: SESSION_NOT_FOUND_MESSAGE })), 'signed-out'],
    ['a backend failure that crossed a module copy', { name: 'APIRequestError', status: 401, responseBody: '' }, 'signed-out'],
    ['a server error', new APIRequestError(500, 'oops'), 'unavailable'],
  ])('%s', (_label, failure, kind) => {
    expect(classifyTurnFailure(failure)).toBe(kind);
  });
});
