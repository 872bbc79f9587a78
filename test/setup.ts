// Shared test setup: every test starts from a clean runtime (events, page stack, app record) and a
// fresh session guard, IM store, update check and condition-grade list, on real timers with every spy restored.
import { afterEach, vi } from 'vitest';
import { resetAppUpdate } from '../src/common/appUpdate';
import { resetConditionGradesForTest } from '../src/common/conditionGrades';
import { resetImStore } from '../src/common/imStore';
import { resetSessionState } from '../src/common/session';
import { resetApp, resetEvents, resetStack } from '../src/runtime';

afterEach(() => {
  resetStack();
  resetApp();
  resetEvents();
  resetImStore();
  resetSessionState();
  resetAppUpdate();
  resetConditionGradesForTest();
  vi.useRealTimers();
  vi.restoreAllMocks();
});
