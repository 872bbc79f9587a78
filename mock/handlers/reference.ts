// Demo server: reference data read without a token (the condition-grade list, the grading notes).
import { http } from 'msw';
import { api, ok } from '../http';
import { referenceDb } from '../data/reference';

export const handlers = [
  http.get(api('/conditionGuide/getList'), () => ok(referenceDb.conditionRows)),
  http.get(api('/grading-notes'), () => ok(referenceDb.gradingNotes)),
];
