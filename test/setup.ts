// Shared test setup: every test starts from a clean runtime (events, page stack, app record, no launch
// work still pending) and a fresh session guard, IM store (no recount pending), update check, update
// panel and condition-grade list, on real timers with every spy restored.
import { afterEach, vi } from 'vitest';
import { cancelLaunchWork } from '../src/app/App';
import { resetAppUpdate } from '../src/common/appUpdate';
import { resetInstallState } from '../src/common/appUpdate/install';
import { resetUpdatePanel } from '../src/common/appUpdate/updateNativeModal';
import { resetConditionGradesForTest } from '../src/common/grades/conditionGradesLoad';
import { resetImStore } from '../src/common/imStore';
import { resetSessionState } from '../src/common/session/session';
import { resetApp, resetEvents, resetStack } from '../src/runtime';

afterEach(() => {
  cancelLaunchWork();
  resetStack();
  resetApp();
  resetEvents();
  resetImStore();
  resetSessionState();
  resetAppUpdate();
  resetInstallState();
  resetUpdatePanel();
  resetConditionGradesForTest();
  vi.useRealTimers();
  vi.restoreAllMocks();
});
