// Demo server: reference data read without a token (the condition-grade list).
import { http } from 'msw';
import { api, ok } from '../http';
import { referenceDb } from '../data/reference';

export const handlers = [http.get(api('/conditionGuide/getList'), () => ok(referenceDb.conditionRows))];
