// The play screen and the fault campaign drive one turn road: both go through the road module's function.
import { act, renderHook, waitFor } from '@testing-library/react-native';

import * as turnRoad from '../../../../gamemaster/turnRoad';
import { createScriptedRelay } from '../../../../gamemaster/testing/scriptedRelay';
import { createFakeBackend, createFaultyDevice, exchangesOf, playTurnRoad, restartApp, startRun } from '../../../../gamemaster/testing/saveFaults';
import { OPENING_ACTION_TEXT, SessionService } from '../../../../story/sessionService';
import { usePlayController } from '../usePlayController';

// Keeps the real module and wraps only playTurn in a jest.fn that calls the original. Turns
// therefore run for real while their inputs are recorded, for the callers that reach playTurn
// through this module.
jest.mock('../../../../gamemaster/turnRoad', () => {
  const actual = jest.requireActual('../../../../gamemaster/turnRoad');
  return { ...actual, playTurn: jest.fn(actual.playTurn) };
});

const road = turnRoad.playTurn as jest.MockedFunction<typeof turnRoad.playTurn>;

beforeEach(async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await restartApp(createFaultyDevice(), createFakeBackend());
  // Clears the recorded calls but keeps the wrapped implementation. It comes after the restart, so
  // each test counts only its own turns.
  road.mockClear();
});
afterEach(() => jest.restoreAllMocks());

const actionsOnRoad = () => road.mock.calls.map(([input]) => input.action);

describe('one turn road', () => {
  it('carries the play screen opening and its typed action', async () => {
    // Set before the hook mounts, because the opening turn starts without any call from the test.
    globalThis.fetch = createScriptedRelay().fetch;
    const navigation = { dismissTo: jest.fn(), replaceWithSavedRun: jest.fn() };
    const view = renderHook(() =>
      usePlayController({ params: { portalId: 'forest', characterIds: '1,2' }, lang: 'en', t: (_zh, en) => en, navigation }),
    );
    // The opening is a turn of its own, so the typed action waits until it is over; this fixes the
    // order expected below.
    await waitFor(() => expect(view.result.current.isOpening).toBe(false));
    await act(() => view.result.current.handleSend('Climb the oak'));
    expect(actionsOnRoad()).toEqual([OPENING_ACTION_TEXT, 'Climb the oak']);
    expect(road.mock.calls.every(([input]) => input.store === SessionService && input.gameMaster === turnRoad.gameMasterSteps)).toBe(true);
    // The road carried two actions, but the session lists one exchange: the opening is not among
    // them.
    expect(exchangesOf(SessionService.getSession(view.result.current.heldSession!.id)!)).toEqual(['Climb the oak']);
  });

  it('carries every turn of the fault campaign', async () => {
    const id = (await startRun()) as string;
    expect(await playTurnRoad(id, 'Climb the oak')).toBe('committed');
    // The test plays one action itself; the opening before it comes from startRun, which must use
    // the same road.
    expect(actionsOnRoad()).toEqual([OPENING_ACTION_TEXT, 'Climb the oak']);
    expect(road.mock.calls.every(([input]) => input.store === SessionService)).toBe(true);
    expect(exchangesOf(SessionService.getSession(id)!)).toEqual(['Climb the oak']);
  });
});
